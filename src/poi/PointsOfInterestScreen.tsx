import { lazy, Suspense } from 'react';
import type { PageProps } from '../shell/navigation/pageRoute';
import { LoadingPage } from '../ui/Loading';

// The screen and the components only it uses come in a chunk of their own when it first opens, so
// the app's start does not carry them.
const PointsOfInterestPage = lazy(() => import('./PointsOfInterestPage'));

/** The city's points of interest on a map and as a list by distance, with the device's position. */
export function PointsOfInterestScreen(props: PageProps) {
  return (
    <Suspense fallback={<LoadingPage />}>
      <PointsOfInterestPage {...props} />
    </Suspense>
  );
}
PointsOfInterestScreen.displayName = 'PointsOfInterestScreen';
