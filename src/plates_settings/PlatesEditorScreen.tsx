import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { PendingPage } from '../ui/PendingPage';

export function PlatesEditorScreen({ navigator, hasBackButton }: PageProps) {
  const { texts } = useCatalogues();
  return (
    <PendingPage
      title={texts.platesEditorText}
      backLabel={texts.backToolbar}
      {...(hasBackButton ? { onBack: () => void navigator.popPage() } : {})}
    />
  );
}
PlatesEditorScreen.displayName = 'PlatesEditorScreen';
