import { toFailure } from '../platform/failure';
import type { PointOfInterestCategory } from '../server/records';
import type { AppThunk } from '../shell/store';
import { pointsOfInterestActions } from '../shell/store/pointsOfInterest';
import { categoriesOf } from './points';

/**
 * Empties the shown points, then fetches them anew through the session. No body is an empty list; a
 * reply that is not a list of categories is a failure, and points that cannot be placed are left out.
 */
export const fetchPointsOfInterest =
  (): AppThunk<Promise<PointOfInterestCategory[]>> => async (dispatch, _getState, services) => {
    dispatch(pointsOfInterestActions.resetPointsOfInterest());
    dispatch(pointsOfInterestActions.fetchPoints());
    try {
      await services.lifecycle.whenReady();
      const { body } = await services.session.authorisedCall(services.backend.getPointsByCategory);
      const categories = categoriesOf(body);
      dispatch(pointsOfInterestActions.fetchPointsFulfilled(categories));
      return categories;
    } catch (thrown) {
      const reason = toFailure(thrown);
      dispatch(pointsOfInterestActions.fetchPointsRejected(reason));
      throw reason;
    }
  };

/** Where the picture of a category is loaded from, as a plain image request. */
export const categoryImageAddress =
  (): AppThunk<(categoryId: number | string) => string> =>
  (_dispatch, _getState, { backend }) =>
    backend.categoryImageUrl;
