import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { PendingPage } from '../ui/PendingPage';

export function RechargeScreen({ navigator, hasBackButton }: PageProps) {
  const { texts } = useCatalogues();
  return (
    <PendingPage
      title={texts.menuItemRecharge}
      backLabel={texts.backToolbar}
      {...(hasBackButton ? { onBack: () => void navigator.popPage() } : {})}
    />
  );
}
RechargeScreen.displayName = 'RechargeScreen';
