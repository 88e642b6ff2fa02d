/*
 * Runs the fetch thunk against a real store whose backend is a fake with one scripted answer. Each
 * case looks at two outcomes that must agree: what the returned promise settles with, and what the
 * slice holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../platform/failure';
import type { HttpReply } from '../server/http';
import { makeStore } from '../shell/store';
import { fakeBackend, reply } from '../test/fakeBackend';
import { fakeServices, loggedActionTypes } from '../test/services';
import { fetchPointsOfInterest } from './operations';

const category = {
  Id: 1,
  PointOfInterests: [
    { Id: 9, Name: 'Farmacia', Address: 'Peña 10', Point: { Latitude: -34.6, Longitude: -59.4 } },
  ],
};

describe('fetchPointsOfInterest', () => {
  // The answer is a function, so a rejecting case creates its promise when the backend is called
  // and not while the cases are being listed.
  const storeAnswering = (getPointsByCategory: () => Promise<HttpReply>) => {
    const services = fakeServices({ backend: fakeBackend({ getPointsByCategory }) });
    return { store: makeStore({ services }), services };
  };

  it('empties the earlier points, then puts the reply into the slice', async () => {
    const { store, services } = storeAnswering(async () => reply([category]));
    // Puts an older category in the slice first; without it, the empty list expected below would
    // prove nothing about the reset.
    store.dispatch({ type: 'FETCH_POINTS_FULFILLED', payload: [{ Id: 5, PointOfInterests: [] }] });
    const pending = store.dispatch(fetchPointsOfInterest());
    // Checked before awaiting: the thunk dispatches the reset and the fetch start synchronously,
    // ahead of its first await.
    expect(store.getState().pointsOfInterest).toMatchObject({ pointsOfInterest: [], fetching: true });
    await expect(pending).resolves.toEqual([category]);
    expect(store.getState().pointsOfInterest).toMatchObject({
      pointsOfInterest: [category],
      fetching: false,
      fetched: true,
      error: null,
    });
    // The last three leave out the seeding action above, which has the same type as the final one.
    expect(loggedActionTypes(services.logger).slice(-3)).toEqual([
      'RESET_POINTS_OF_INTEREST',
      'FETCH_POINTS',
      'FETCH_POINTS_FULFILLED',
    ]);
  });

  it('takes a reply without a body as no points', async () => {
    const { store } = storeAnswering(async () => reply(null));
    await expect(store.dispatch(fetchPointsOfInterest())).resolves.toEqual([]);
    expect(store.getState().pointsOfInterest).toMatchObject({ pointsOfInterest: [], fetched: true });
  });

  it.each([
    ['a refusal', () => Promise.reject(failure('GET failed', { status: 500, body: null }))],
    ['a reply that is not a list', async () => reply({ PointOfInterests: [] })],
  ])('keeps %s as the error and ends the fetching', async (_case, answer) => {
    // The second answer arrives as a normal reply; it turns into a failure in `categoriesOf`,
    // inside the thunk's try, and so ends the same way as a refusal.
    const { store } = storeAnswering(answer);
    await expect(store.dispatch(fetchPointsOfInterest())).rejects.toMatchObject({
      message: expect.any(String),
    });
    expect(store.getState().pointsOfInterest).toMatchObject({
      pointsOfInterest: [],
      fetching: false,
      error: { message: expect.any(String) },
    });
  });
});
