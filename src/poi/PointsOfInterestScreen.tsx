import { useCatalogues } from '../shell/i18n';
import type { PageProps } from '../shell/navigation/pageRoute';
import { PendingPage } from '../ui/PendingPage';

export function PointsOfInterestScreen({ navigator, hasBackButton }: PageProps) {
  const { texts } = useCatalogues();
  return (
    <PendingPage
      title={texts.pointsOfInterestTitle}
      backLabel={texts.backToolbar}
      {...(hasBackButton ? { onBack: () => void navigator.popPage() } : {})}
    />
  );
}
PointsOfInterestScreen.displayName = 'PointsOfInterestScreen';
