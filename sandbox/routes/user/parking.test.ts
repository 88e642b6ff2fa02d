/*
 * Exercises parking, closing, the list of last parkings and transaction ids over the sandbox's
 * HTTP interface. Before each test a new harness is started and a user signed in; the helpers then
 * post as that user unless given another token. The expected figures rest on a clock that starts
 * on Wednesday 2025-06-11 at 15:00, a balance of 200,000 cents and a price of 15,000 cents an
 * hour. Time passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../../testing/client';

let h: Harness;
let token: string;
let userId: number;
// Sessions outlive the days these tests move the clock through.
const settings = { citySubzones: 120, tokenSeconds: 30 * 86_400 };

beforeEach(async () => {
  h = await harness({ settings });
  ({
    token,
    user: { id: userId },
  } = await h.signedIn('1123456789'));
});
afterEach(() => h.close());

const minute = 60_000;
/**
 * Never reset between tests; each helper call takes the next id, so that it counts as a new
 * request and not as a repeat of an earlier one.
 */
let tx = 0;
/**
 * The given members are spread last and so override the defaults, TransactionId included. The
 * default token is read at each call, which picks up the one the latest beforeEach set.
 */
const park = (body: Record<string, unknown>, as = token) =>
  h.post(
    '/api/Parking/Park',
    { Domain: 'ABC123', RequestedTime: 2, SubzoneName: 'A1', TransactionId: ++tx, ...body },
    as,
  );
const close = (Domain: string, as = token) =>
  h.post('/api/Parking/Close', { Domain, TransactionId: ++tx }, as);
/**
 * Reads the first user's balance, even in tests that also park as another user.
 */
const balance = async () => (await h.get('/api/Account/GetBalance', token)).body as number;
/**
 * The street and number of A1 are looked up in the database, so the expectations need not repeat
 * the city's data.
 */
const zone = () =>
  h.db.get<{ name: string; number: number; street: string }>(
    "SELECT s.name, s.number, t.name AS street FROM subzones s JOIN streets t ON t.id = s.street_id WHERE s.name = 'A1'",
  );

describe('POST /api/Parking/Park', () => {
  // RequestedTime goes in as hours and comes back as minutes: 2 becomes 120, from 15:00 to 17:00,
  // at 2 × 15,000 = 30,000 cents.
  it('parks for whole hours, charges them and answers the parking with the user plates', async () => {
    const reply = await park({ RequestedTime: 2 });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      ParkingTransaction: {
        ParkingTransactionId: expect.any(Number),
        Domain: 'ABC123',
        SubzoneName: 'A1',
        StreetName: zone()?.street,
        StreetNumber: zone()?.number,
        StartTime: '2025-06-11T15:00:00',
        ToTime: '2025-06-11T17:00:00',
        RequestedTime: 120,
        PayAmount: 30_000,
      },
      Domains: ['ABC123'],
    });
    expect(await balance()).toBe(200_000 - 30_000);
  });

  // The default schedule has slots of 4 hours, and the one running at 15:00 ends at 16:00, hence
  // 60 minutes for the empty text. A number of hours may cross that end: 3 hours run on to 18:00.
  it.each([
    ['the hours as text', '3', '2025-06-11T18:00:00', 180],
    ['the empty text, until the slot ends', '', '2025-06-11T16:00:00', 60],
  ])('takes %s', async (_case, RequestedTime, ToTime, minutes) => {
    const reply = await park({ RequestedTime });
    expect(reply.body).toMatchObject({ ParkingTransaction: { ToTime, RequestedTime: minutes } });
  });

  it('finds the subzone whatever the case of its name, and answers its configured name', async () => {
    expect((await park({ SubzoneName: 'a1' })).body).toMatchObject({
      ParkingTransaction: { SubzoneName: 'A1' },
    });
  });

  it('parks without a subzone, and refuses that once the configuration makes a subzone compulsory', async () => {
    expect((await park({ SubzoneName: '' })).body).toMatchObject({
      ParkingTransaction: { SubzoneName: '', StreetName: '', StreetNumber: '' },
    });
    await h.post('/sandbox/parameters', { SubzoneAllowEmpty: 'N' });
    // Another plate, so that the parking ABC123 already has plays no part in the refusal.
    expect((await park({ Domain: 'XYZ789', SubzoneName: '' })).body).toMatchObject({
      specificType: 'InvalidParameters',
    });
  });

  // The first parking ends at 17:00 and the clock moves to 18:00, so the second call starts a new
  // parking instead of extending the old one. The plate must still be listed once, although it was
  // first sent in lower case.
  it('adds a new plate to the user plates, upper-cased, once', async () => {
    await park({ Domain: 'ab123cd' });
    h.clock.advance(3 * 60 * minute);
    const reply = await park({ Domain: 'AB123CD' });
    expect((reply.body as { Domains: string[] }).Domains).toEqual(['AB123CD']);
  });

  // The long s in 'ſſſ000' upper-cases to a plain S, so a check made only after upper-casing would
  // take it for SSS000. Hours are taken only as a whole number or its exact text: ' 2' and '2\n'
  // are refused, not trimmed. 9 is the first number of hours above the limit of 8.
  it.each([
    ['a plate of no known shape', { Domain: 'AB_123' }, 'DomainFormatError'],
    ['a plate with a space', { Domain: 'ABC 123' }, 'DomainFormatError'],
    ['a plate that is one only by Unicode case mapping', { Domain: 'ſſſ000' }, 'DomainFormatError'],
    ['a plate with a letter outside ASCII', { Domain: 'ÑBC123' }, 'DomainFormatError'],
    ['a plate with digits outside ASCII', { Domain: 'ABC١٢٣' }, 'DomainFormatError'],
    ['hours with surrounding spaces', { RequestedTime: ' 2' }, 'InvalidParameters'],
    ['hours with a trailing line break', { RequestedTime: '2\n' }, 'InvalidParameters'],
    ['an unknown subzone', { SubzoneName: 'Q999' }, 'InvalidParameters'],
    ['hours that are not a number', { RequestedTime: 'dos' }, 'InvalidParameters'],
    ['a fraction of an hour', { RequestedTime: 1.5 }, 'InvalidParameters'],
    ['no hours at all', { RequestedTime: null }, 'InvalidParameters'],
    ['a transaction id as text', { TransactionId: '12' }, 'InvalidParameters'],
    ['0 hours', { RequestedTime: 0 }, 'ParkingTimeBelowMinimun'],
    ['9 hours', { RequestedTime: '9' }, 'MaximunParkingTimeReached'],
  ])('refuses %s', async (_case, body, specificType) => {
    const reply = await park(body);
    expect(reply).toMatchObject({ status: 400, body: { specificType, message: expect.any(String) } });
    // A refusal costs nothing: the balance is still the starting one.
    expect(await balance()).toBe(200_000);
  });

  it('refuses a black-listed plate with its own message', async () => {
    const reply = await park({ Domain: 'AAA000' });
    expect(reply.body).toEqual({
      specificType: 'BlackListedDomain',
      message: expect.stringContaining('AAA000'),
    });
  });

  // Two hours cost 30,000 cents, so 29,999 is short by a single cent and must stay untouched.
  it('refuses a parking the balance does not cover', async () => {
    await h.post(`/sandbox/users/${userId}/balance`, { cents: 29_999 });
    expect((await park({ RequestedTime: 2 })).body).toMatchObject({ specificType: 'InsufficientBalance' });
    expect(await balance()).toBe(29_999);
  });

  // The same plate parked again by its own user would be an extension; parked by someone else it
  // is a refusal.
  it('refuses a plate that another user has parked', async () => {
    const other = await h.signedIn('1198765432');
    await park({}, other.token);
    expect((await park({})).body).toMatchObject({ specificType: 'AlreadyParked' });
  });

  // The extension asked for at 16:30 starts at 17:00, where the first parking ends, and not at the
  // time of the request. The limit of 8 hours counts from the first start at 15:00: 6 more hours
  // after 18:00 would make 9 in all, while 5 make exactly 8. Counted from 16:30, the 6 hours would
  // have fitted.
  it('extends the user own parking from its end, up to the longest parking time', async () => {
    await park({ RequestedTime: 2 });
    h.clock.advance(90 * minute);
    const extended = await park({ RequestedTime: 1 });
    expect(extended.body).toMatchObject({
      ParkingTransaction: {
        StartTime: '2025-06-11T17:00:00',
        ToTime: '2025-06-11T18:00:00',
        RequestedTime: 60,
      },
    });
    expect((await park({ RequestedTime: 6 })).body).toMatchObject({
      specificType: 'MaximunParkingTimeReached',
    });
    expect((await park({ RequestedTime: 5 })).status).toBe(200);
  });

  // The first parking already runs to 16:00, the end of the slot, which leaves no minute for the
  // second to add.
  it('refuses "until the slot ends" when the running parking already reaches it', async () => {
    await park({ RequestedTime: '' });
    expect((await park({ RequestedTime: '' })).body).toMatchObject({ specificType: 'AlreadyParked' });
  });
});

describe('POST /api/Parking/Park on the city schedule', () => {
  // Runs after the outer beforeEach, so the harness started there is closed before another takes
  // its place, and the token must come from the new one.
  beforeEach(async () => {
    await h.close();
    h = await harness({ settings: { ...settings, schedule: 'city' } });
    ({ token } = await h.signedIn('1123456789'));
  });

  // From 17:00, 8 hours would run to 01:00; the schedule cuts them at 20:00. That leaves 180
  // minutes, charged as 3 × 15,000 = 45,000 cents.
  it('ends a parking when the schedule ends and charges only that time', async () => {
    h.clock.advance(2 * 60 * minute);
    const reply = await park({ RequestedTime: 8 });
    expect(reply.body).toMatchObject({
      ParkingTransaction: { ToTime: '2025-06-11T20:00:00', RequestedTime: 180, PayAmount: 45_000 },
    });
  });

  // The same request ends at 16:00 on the default schedule.
  it('parks until the end of the afternoon slot', async () => {
    expect((await park({ RequestedTime: '' })).body).toMatchObject({
      ParkingTransaction: { ToTime: '2025-06-11T20:00:00' },
    });
  });

  // Offsets in minutes from Wednesday 15:00: -421 gives 07:59, the last minute before opening; 300
  // gives 20:00, which already counts as closed; four days give Sunday at 15:00.
  it.each([
    ['before 8 on a weekday', -7 * 60 - 1],
    ['at 20 on a weekday', 5 * 60],
    ['on a Sunday', 4 * 24 * 60],
  ])('refuses to park %s', async (_case, minutes) => {
    h.clock.advance(minutes * minute);
    expect((await park({})).body).toMatchObject({ specificType: 'OutOfSchedule' });
  });

  it('parks on a Saturday morning', async () => {
    // Three days on less six hours: Saturday 14 June at 09:00.
    h.clock.advance((3 * 24 * 60 - 6 * 60) * minute);
    expect((await park({ RequestedTime: 1 })).body).toMatchObject({
      ParkingTransaction: { StartTime: '2025-06-14T09:00:00' },
    });
  });
});

describe('POST /api/Parking/Close', () => {
  // 30 of the 120 minutes are used, so 7,500 of the 30,000 cents are kept and 22,500 come back.
  // XYZ789 runs on and stays charged in full. The plate is sent in lower case to show that closing
  // finds it all the same.
  it('ends one plate parking now and gives back the unused time', async () => {
    await park({ Domain: 'ABC123', RequestedTime: 2 });
    await park({ Domain: 'XYZ789', RequestedTime: 2 });
    h.clock.advance(30 * minute);
    const reply = await close('abc123');
    expect(reply.body).toEqual([
      expect.objectContaining({
        Domain: 'ABC123',
        ToTime: '2025-06-11T15:30:00',
        RequestedTime: 30,
        PayAmount: 7_500,
      }),
    ]);
    expect(await balance()).toBe(200_000 - 7_500 - 30_000);
  });

  // At 15:10 the two parkings begun at 15:00 have used 10 minutes, 2,500 cents each. The extension
  // would start only at 16:00, so it costs 0. The reply goes by start time, which puts the
  // extension last although it was made second.
  it('ends every running parking of the user for the empty text, a later extension refunded whole', async () => {
    await park({ Domain: 'ABC123', RequestedTime: 1 });
    await park({ Domain: 'ABC123', RequestedTime: 1 });
    await park({ Domain: 'XYZ789', RequestedTime: 1 });
    h.clock.advance(10 * minute);
    const closed = (await close('')).body as { Domain: string; PayAmount: number }[];
    expect(closed.map((p) => [p.Domain, p.PayAmount])).toEqual([
      ['ABC123', 2_500],
      ['XYZ789', 2_500],
      ['ABC123', 0],
    ]);
    expect(await balance()).toBe(200_000 - 5_000);
    // The extension that had not begun is closed as well, so a second call finds nothing left.
    expect((await close('')).body).toMatchObject({ specificType: 'NoParkingsToClose' });
  });

  it.each([
    ['a plate without a running parking', 'XYZ789'],
    ['a text that upper-cases to the running plate only by Unicode mapping', 'ſſſ000'],
    ['all, when nothing runs', ''],
  ])('answers NoParkingsToClose for %s', async (_case, domain) => {
    await park({ Domain: 'ABC123', RequestedTime: 1 });
    // SSS000 is what 'ſſſ000' becomes when upper-cased, so that case fails if the lookup maps the
    // text before checking it.
    await park({ Domain: 'SSS000', RequestedTime: 1 });
    // Both parkings last an hour; a minute past their end nothing is running, and the empty text
    // has nothing to close.
    if (domain === '') h.clock.advance(61 * minute);
    expect((await close(domain)).body).toMatchObject({ specificType: 'NoParkingsToClose' });
  });

  it('leaves the parkings of other users alone', async () => {
    const other = await h.signedIn('1198765432');
    await park({ Domain: 'XYZ789' }, other.token);
    expect((await close('')).body).toMatchObject({ specificType: 'NoParkingsToClose' });
  });
});

describe('GET /api/Parking/GetLastParkings', () => {
  it('answers the latest 20 parkings of the user, newest first', async () => {
    // 22 hours cost 330,000 cents, more than the starting balance, so the later parkings would be
    // refused without this.
    await h.post(`/sandbox/users/${userId}/balance`, { cents: 10_000_000 });
    for (let i = 0; i < 22; i++) {
      await park({ RequestedTime: 1 });
      // 61 minutes let each one-hour parking end, so that the next is a new parking and not an
      // extension.
      h.clock.advance(61 * minute);
    }
    const list = (await h.get('/api/Parking/GetLastParkings', token)).body as { StartTime: string }[];
    expect(list).toHaveLength(20);
    const starts = list.map((p) => p.StartTime);
    // The times share one fixed-width format, so sorting them as text sorts them by time. The copy
    // is needed because sort and reverse change the array in place.
    expect(starts).toEqual([...starts].sort().reverse());
    // The last of the 22 starts after 21 advances: 21 × 61 = 1,281 minutes, or 21 h 21 min after
    // 15:00.
    expect(starts[0]).toBe('2025-06-12T12:21:00');
  });

  it('answers an empty list for a new user', async () => {
    expect((await h.get('/api/Parking/GetLastParkings', token)).body).toEqual([]);
  });

  // Two of the parkings start at 15:00; of these the one made later, XYZ789, is listed first. Its
  // 3 hours shrink to the 30 minutes used, while both ABC123 parkings keep their full length.
  it('holds closed and extended parkings with their own ends, minutes and amounts', async () => {
    await park({ Domain: 'ABC123', RequestedTime: 1, SubzoneName: 'A1' });
    await park({ Domain: 'ABC123', RequestedTime: 2, SubzoneName: 'A1' });
    await park({ Domain: 'XYZ789', RequestedTime: 3, SubzoneName: '' });
    h.clock.advance(30 * minute);
    await close('XYZ789');
    const list = (await h.get('/api/Parking/GetLastParkings', token)).body as Record<string, unknown>[];
    expect(list).toEqual([
      // The extension starts where the first parking ends, so it is the newest.
      expect.objectContaining({ Domain: 'ABC123', StartTime: '2025-06-11T16:00:00', RequestedTime: 120 }),
      expect.objectContaining({
        Domain: 'XYZ789',
        SubzoneName: '',
        StreetName: '',
        ToTime: '2025-06-11T15:30:00',
        RequestedTime: 30,
        PayAmount: 7_500,
      }),
      expect.objectContaining({ Domain: 'ABC123', StartTime: '2025-06-11T15:00:00', RequestedTime: 60 }),
    ]);
  });
});

// These tests post directly instead of through park and close, because the ids they repeat must be
// chosen by hand.
describe('transaction ids', () => {
  const body = { Domain: 'ABC123', RequestedTime: 2, SubzoneName: 'A1' };

  it('answer a repeated park with the first reply, without parking or charging twice', async () => {
    const first = await h.post('/api/Parking/Park', { ...body, TransactionId: 41 }, token);
    const again = await h.post('/api/Parking/Park', { ...body, TransactionId: 41 }, token);
    expect(again).toMatchObject({ status: first.status, body: first.body });
    expect(await balance()).toBe(200_000 - 30_000);
    expect((await h.get('/api/Parking/GetLastParkings', token)).body).toHaveLength(1);
  });

  // The new balance of 100,000 cents would cover the 30,000 asked for, so a refusal the second
  // time can only be the remembered one.
  it('answer a repeated refusal with the same refusal', async () => {
    await h.post(`/sandbox/users/${userId}/balance`, { cents: 0 });
    const first = await h.post('/api/Parking/Park', { ...body, TransactionId: 5 }, token);
    await h.post(`/sandbox/users/${userId}/balance`, { cents: 100_000 });
    const again = await h.post('/api/Parking/Park', { ...body, TransactionId: 5 }, token);
    expect(again).toMatchObject({ status: 400, body: first.body });
  });

  it('answer the same body sent again with its members in another order as the same request', async () => {
    const first = await h.post('/api/Parking/Park', { ...body, TransactionId: 8 }, token);
    // The payload is written out as text to fix the order of its members.
    const reordered = await h.request({
      method: 'POST',
      url: '/api/Parking/Park',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"TransactionId":8,"SubzoneName":"A1","RequestedTime":2,"Domain":"ABC123"}',
    });
    expect(reordered).toMatchObject({ status: 200, body: first.body });
    expect(await balance()).toBe(200_000 - 30_000);
  });

  // Requests are compared as sent, before plates or hours are interpreted: 'abc123' and '2' would
  // ask for the same parking, yet they count as another request. A reused id gets 409, unlike the
  // 400 of an ordinary refusal.
  it.each([
    ['another plate', { Domain: 'XYZ789' }],
    ['the same plate in lower case', { Domain: 'abc123' }],
    ['the hours as text', { RequestedTime: '2' }],
    ['other hours', { RequestedTime: 3 }],
  ])('refuse a repeated id with %s as TransactionIdReused, changing nothing', async (_case, change) => {
    const first = await h.post('/api/Parking/Park', { ...body, TransactionId: 12 }, token);
    const reused = await h.post('/api/Parking/Park', { ...body, ...change, TransactionId: 12 }, token);
    expect(reused).toMatchObject({
      status: 409,
      body: { specificType: 'TransactionIdReused', message: expect.stringMatching(/transacción/) },
    });
    expect(await balance()).toBe(200_000 - 30_000);
    expect((await h.get('/api/Parking/GetLastParkings', token)).body).toHaveLength(1);
    // The first request's reply is still the one its own repeat gets.
    const again = await h.post('/api/Parking/Park', { ...body, TransactionId: 12 }, token);
    expect(again).toMatchObject({ status: 200, body: first.body });
  });

  // The first close is itself refused, since XYZ789 is not parked, but it still uses up id 21. The
  // balance shows that ABC123 was not closed by the second.
  it('refuse a repeated close id with another plate, changing nothing', async () => {
    await h.post('/api/Parking/Park', { ...body, TransactionId: 20 }, token);
    await h.post('/api/Parking/Close', { Domain: 'XYZ789', TransactionId: 21 }, token);
    const reused = await h.post('/api/Parking/Close', { Domain: 'ABC123', TransactionId: 21 }, token);
    expect(reused).toMatchObject({ status: 409, body: { specificType: 'TransactionIdReused' } });
    expect(await balance()).toBe(200_000 - 30_000);
  });

  // An id is tied to its endpoint, so a close may carry the id of an earlier park. The list has
  // two entries because the closed parking stays in it.
  it('run a new id, and the same id on another endpoint, as new requests', async () => {
    await h.post('/api/Parking/Park', { ...body, TransactionId: 1 }, token);
    const closed = await h.post('/api/Parking/Close', { Domain: '', TransactionId: 1 }, token);
    expect(closed.status).toBe(200);
    const parked = await h.post('/api/Parking/Park', { ...body, TransactionId: 2 }, token);
    expect(parked.status).toBe(200);
    expect((await h.get('/api/Parking/GetLastParkings', token)).body).toHaveLength(2);
  });

  it('are kept per user', async () => {
    const other = await h.signedIn('1198765432');
    await h.post('/api/Parking/Park', { ...body, TransactionId: 3 }, token);
    // The other user takes another plate, since ABC123 is already parked by the first and would be
    // refused for that reason.
    const theirs = await h.post(
      '/api/Parking/Park',
      { ...body, Domain: 'XYZ789', TransactionId: 3 },
      other.token,
    );
    expect(theirs.body).toMatchObject({ ParkingTransaction: { Domain: 'XYZ789' } });
  });
});
