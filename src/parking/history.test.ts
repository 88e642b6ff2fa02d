/*
 * Checks how parking records turn into the label and value rows of the history, how a raw reply
 * body is sorted into records, an empty list or a failure, and how the fetch moves the store's
 * parkings slice. The row and reply tests call plain functions with made-up records. The fetch
 * tests run the thunk in a real store whose backend answers with a canned reply, then read the
 * slice and the logged actions. The expected lists are compared in order, so moving a row or a
 * record breaks them.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../platform/failure';
import type { HttpReply } from '../server/http';
import { makeStore } from '../shell/store';
import { fakeBackend, reply } from '../test/fakeBackend';
import { parkingRecord } from '../test/factories';
import { fakeServices, loggedActionTypes } from '../test/services';
import { fetchParkings, historyOf, historyRows, MALFORMED_HISTORY } from './history';

const valueOf = (rows: [string, string][], key: string) => rows.find(([label]) => label === key)?.[1];

describe('history rows', () => {
  it('lists the lines in order with the server times as written', () => {
    // The fraction .75 of the start time is dropped, not rounded up. The rows not touched by the
    // override show the factory's default record.
    expect(historyRows(parkingRecord({ StartTime: '2019-05-01T13:00:00.75' }))).toEqual([
      ['parkingPlate', 'AB123CD'],
      ['subzoneName', 'Centro 1'],
      ['streetName', 'Avenida Libertad 450'],
      ['parkingStartTime', '01/05/2019 13:00:00'],
      ['parkingEndTime', '14/03/2024 12:00:00'],
      ['parkingHours', '2:00'],
      ['parkingAmount', '$ 24.00'],
    ]);
  });

  // Minutes become hours and two-digit minutes: 125 is 2 × 60 + 5, so "2:05". Amounts are in
  // hundredths: 15000 gives "$ 150.00" and 5 gives "$ 0.05".
  it.each([
    ['parkingHours', { RequestedTime: 0 }, '0:00'],
    ['parkingHours', { RequestedTime: 125 }, '2:05'],
    ['parkingHours', { RequestedTime: 600 }, '10:00'],
    ['parkingAmount', { PayAmount: 5 }, '$ 0.05'],
    ['parkingAmount', { PayAmount: 15000 }, '$ 150.00'],
    ['parkingPlate', { Domain: '' }, '-'],
    ['subzoneName', { SubzoneName: '' }, '-'],
    // Without a subzone the street is not shown, even when the record names one.
    ['streetName', { SubzoneName: '' }, '-'],
    ['streetName', { SubzoneName: '', StreetName: 'Peña', StreetNumber: 300 }, '-'],
    ['streetName', { StreetName: 'Peña', StreetNumber: '' }, 'Peña'],
    ['streetName', { StreetName: null, StreetNumber: null }, '-'],
  ] as const)('%s of %j shows %s', (key, overrides, text) => {
    expect(valueOf(historyRows(parkingRecord(overrides)), key)).toBe(text);
  });
});

describe('the history reply', () => {
  // Each case is wrapped in its own array because it.each spreads a row into arguments; the last
  // one therefore passes an empty list.
  it.each([[null], [''], [[]]])('%j is an empty history', (body) => {
    expect(historyOf(body)).toEqual([]);
  });

  it('leaves out the records a row cannot show and keeps the others in order', () => {
    const first = parkingRecord({ ParkingTransactionId: 1 });
    const last = parkingRecord({ ParkingTransactionId: 3 });
    // Three of the five entries are dropped: one lacks times, minutes and amount, and two are no
    // objects. Two usable ones remain, so nothing is thrown.
    expect(historyOf([first, { ParkingTransactionId: 2, Domain: 'AB123CD' }, null, 'x', last])).toEqual([
      first,
      last,
    ]);
  });

  it.each([
    ['an object', { Parkings: [] }],
    ['a number', 3],
    ['a list of unreadable records only', [{}, { Domain: 'AB123CD' }]],
  ])('%s is a failure', (_case, body) => {
    expect(() => historyOf(body)).toThrow(expect.objectContaining({ message: MALFORMED_HISTORY }));
  });
});

describe('fetchParkings', () => {
  const storeAnswering = (getLastParkings: () => Promise<HttpReply>) => {
    const services = fakeServices({ backend: fakeBackend({ getLastParkings }) });
    return { store: makeStore({ services }), services };
  };

  it('empties the earlier list, then puts the reply into the slice', async () => {
    const records = [parkingRecord({ ParkingTransactionId: 7 }), parkingRecord({ ParkingTransactionId: 8 })];
    const { store, services } = storeAnswering(async () => reply(records));
    // Seeds an old record, so that the empty list seen below can only come from the reset.
    store.dispatch({ type: 'FETCH_PARKINGS_FULFILLED', payload: [parkingRecord({ Domain: 'OLD111' })] });
    // Left unawaited on purpose: the thunk dispatches the reset and the fetching action before its
    // first await, so the state in between can be read at once.
    const pending = store.dispatch(fetchParkings());
    expect(store.getState().parkings).toMatchObject({ parkings: [], fetching: true, error: null });
    await expect(pending).resolves.toEqual(records);
    expect(store.getState().parkings).toMatchObject({ parkings: records, fetching: false, fetched: true });
    // Only the last three actions count, as the seeding above is logged too.
    expect(loggedActionTypes(services.logger).slice(-3)).toEqual([
      'RESET_PARKING_HISTORY',
      'FETCH_PARKINGS',
      'FETCH_PARKINGS_FULFILLED',
    ]);
  });

  // The first answer fails in the backend call, the second arrives but is refused by historyOf;
  // both end in the thunk's one catch.
  it.each([
    ['a refusal', () => Promise.reject(failure('GET failed', { status: 500, body: null }))],
    ['a malformed reply', async () => reply({ not: 'a list' })],
  ])('keeps %s as the error and ends the fetching', async (_case, answer) => {
    const { store } = storeAnswering(answer);
    // The thunk rethrows after storing the error, so the caller's rejection and the slice are both
    // checked.
    await expect(store.dispatch(fetchParkings())).rejects.toMatchObject({ message: expect.any(String) });
    expect(store.getState().parkings).toMatchObject({
      parkings: [],
      fetching: false,
      error: { message: expect.any(String) },
    });
  });
});
