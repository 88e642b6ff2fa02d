/*
 * Runs the phone registration flow over HTTP: a Register sends a code by SMS, and ValidateCode
 * exchanges it for a user id and key. The codes are read back from the harness's log, and its
 * clock is moved forward to pass validity periods and limit windows. The last group covers the
 * limits per device, client address and phone, and the exemptions of a phone's owner. Each test
 * starts with a new harness, so counts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../../testing/client';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

const register = (phone = '1123456789', device = 'device-1') =>
  h.post('/api/Registration/Register', {
    DeviceIdentifier: device,
    MobilePhoneNumber: phone,
    ParkingId: '14',
  });
const validate = (Code: string, device = 'device-1') =>
  h.post('/api/Registration/ValidateCode', { DeviceIdentifier: device, Code, ParkingId: '14' });
/**
 * Takes the last four characters of the newest SMS line, whichever phone it went to, or an empty
 * string when none was sent. A test must therefore read a code before another registration sends
 * the next one.
 */
const lastCode = () =>
  h.logs
    .filter((l) => l.startsWith('SMS to '))
    .at(-1)
    ?.slice(-4) ?? '';
/**
 * Differs from the newest code by construction: "0000", or "1111" when the code sent happens to be
 * "0000".
 */
const wrongCode = () => (lastCode() === '0000' ? '1111' : '0000');

describe('POST /api/Registration/Register', () => {
  it('sends a 4-digit code by SMS and announces its validity', async () => {
    const reply = await register();
    expect(reply).toMatchObject({ status: 200, body: { ValidationCodeValidityMinutes: 5 } });
    expect(h.logs.at(-1)).toMatch(/^SMS to 1123456789: \d{4}$/);
  });

  it('sends a new code on each registration, and only the newest one is accepted', async () => {
    await register();
    const first = lastCode();
    await register();
    const second = lastCode();
    // Two random codes can coincide, and then the first would rightly be accepted, so the check is
    // skipped.
    if (first !== second)
      expect((await validate(first)).body).toMatchObject({ specificType: 'InvalidValidationCode' });
    expect((await validate(second)).status).toBe(200);
  });

  // Each case breaks one thing in an otherwise good request; the short number has 9 digits instead
  // of 10.
  it.each([
    ['a short number', { DeviceIdentifier: 'd', MobilePhoneNumber: '112345678', ParkingId: '14' }],
    ['a number with letters', { DeviceIdentifier: 'd', MobilePhoneNumber: '11234a6789', ParkingId: '14' }],
    [
      'the number as a JSON number',
      { DeviceIdentifier: 'd', MobilePhoneNumber: 1123456789, ParkingId: '14' },
    ],
    ['no device', { MobilePhoneNumber: '1123456789', ParkingId: '14' }],
    ['another parking service', { DeviceIdentifier: 'd', MobilePhoneNumber: '1123456789', ParkingId: '15' }],
    ['no body', undefined],
  ])('refuses %s as InvalidParameters', async (_case, body) => {
    const reply = await h.post('/api/Registration/Register', body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ specificType: 'InvalidParameters', message: expect.any(String) });
    // A refused request must not have sent a code.
    expect(h.logs.some((l) => l.startsWith('SMS'))).toBe(false);
  });

  it('refuses a sixth registration of one phone within an hour, and allows it again later', async () => {
    // A different device each time keeps the limit per device out of play, so only the count for
    // the phone reaches 5.
    for (let i = 0; i < 5; i++) expect((await register('1123456789', `device-${i}`)).status).toBe(200);
    expect((await register('1123456789', 'device-9')).body).toMatchObject({
      specificType: 'MaxRetriesInWindowReached',
    });
    // The same device succeeds with another phone, which shows that the refusal belonged to the
    // phone.
    expect((await register('1198765432', 'device-9')).status).toBe(200);
    // 61 minutes put all five registrations outside the 60-minute window.
    h.clock.advance(61 * 60_000);
    expect((await register('1123456789', 'device-9')).status).toBe(200);
  });
});

describe('POST /api/Registration/ValidateCode', () => {
  it('answers a numeric user id and a random key of at least 128 bits', async () => {
    await register();
    const reply = await validate(lastCode());
    const body = reply.body as { UserId: unknown; Key: string };
    expect(reply.status).toBe(200);
    expect(typeof body.UserId).toBe('number');
    // 16 bytes are 128 bits; the key is decoded first because its base64url text is longer than
    // the bytes it carries.
    expect(Buffer.from(body.Key, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  it('refuses a wrong code twice, then ends the registration at the third', async () => {
    await register();
    const good = lastCode();
    expect((await validate(wrongCode())).body).toMatchObject({ specificType: 'InvalidValidationCode' });
    expect((await validate(wrongCode())).body).toMatchObject({ specificType: 'InvalidValidationCode' });
    expect((await validate(wrongCode())).body).toMatchObject({ specificType: 'MaxRetriesReached' });
    // Even the right code is refused now. Three wrong codes also start a one-minute wait, but the
    // answer expected is that the registration has ended, not `MaxRetriesInWindowReached`.
    expect((await validate(good)).body).toMatchObject({ specificType: 'MaxRetriesReached' });
  });

  it('refuses a code once its validity has passed', async () => {
    await register();
    const code = lastCode();
    // Exactly the 5 minutes announced: the code is already expired at the limit, not just after
    // it.
    h.clock.advance(5 * 60_000);
    expect((await validate(code)).body).toMatchObject({ specificType: 'ValidationCodeExpired' });
  });

  it('ties the code to the device that registered', async () => {
    await register('1123456789', 'device-1');
    const code = lastCode();
    // The other device is told the code expired, and its try must not use the code up for the
    // device that registered.
    expect((await validate(code, 'device-2')).body).toMatchObject({ specificType: 'ValidationCodeExpired' });
    expect((await validate(code, 'device-1')).status).toBe(200);
  });

  it('accepts a code only once', async () => {
    await register();
    const code = lastCode();
    expect((await validate(code)).status).toBe(200);
    expect((await validate(code)).body).toMatchObject({ specificType: 'ValidationCodeExpired' });
  });

  it('keeps the user of a phone that registers again, with a new key that replaces the old one', async () => {
    const first = await h.register('1123456789', 'old-phone');
    const token = await h.login(first);
    const again = await h.register('1123456789', 'new-phone');
    expect(again.id).toBe(first.id);
    expect(again.key).not.toBe(first.key);
    // Registering again ends the open session as well as replacing the key.
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(401);
    await expect(h.login(first)).rejects.toThrow('token answered 400');
    await expect(h.login(again)).resolves.toEqual(expect.any(String));
  });
});

describe('registration limits', () => {
  // A client bound to one address, so a test can fill the count of one address while another stays
  // free.
  const from = (address: string) => ({
    register: (phone: string, device: string) =>
      h.request({
        method: 'POST',
        url: '/api/Registration/Register',
        remoteAddress: address,
        payload: { DeviceIdentifier: device, MobilePhoneNumber: phone, ParkingId: '14' },
      }),
    validate: (Code: string, device: string) =>
      h.request({
        method: 'POST',
        url: '/api/Registration/ValidateCode',
        remoteAddress: address,
        payload: { DeviceIdentifier: device, Code, ParkingId: '14' },
      }),
  });
  const tooMany = { status: 400, body: { specificType: 'MaxRetriesInWindowReached' } };
  /** Registers the phone from the device and types three wrong codes, which ends that registration. */
  const guessThreeTimes = async (phone: string, device: string, address = '127.0.0.1') => {
    // The registration must succeed before the wrong codes are typed, since `wrongCode` avoids
    // only the newest code sent.
    const client = from(address);
    expect((await client.register(phone, device)).status).toBe(200);
    for (let i = 0; i < 3; i++) await client.validate(wrongCode(), device);
  };

  it('allow a device 5 registrations an hour, whatever the phones', async () => {
    // The phones run from 1123456780 to 1123456784, one registration each, so only the device's
    // count grows.
    for (let i = 0; i < 5; i++) expect((await register(`112345678${i}`, 'device-1')).status).toBe(200);
    expect(await register('1198765432', 'device-1')).toMatchObject(tooMany);
    h.clock.advance(61 * 60_000);
    expect((await register('1198765432', 'device-1')).status).toBe(200);
  });

  it('allow a client address the registrations its setting gives an hour', async () => {
    // A second harness with a limit of 3; `afterEach` closes only `h`, so this one is closed at
    // the end of the test.
    const limited = await harness({ settings: { citySubzones: 20, registrationsPerAddress: 3 } });
    const registerFrom = (address: string, i: number) =>
      limited.request({
        method: 'POST',
        url: '/api/Registration/Register',
        remoteAddress: address,
        payload: {
          DeviceIdentifier: `d-${address}-${i}`,
          MobilePhoneNumber: `115555000${i}`,
          ParkingId: '14',
        },
      });
    // Phone and device change with each request, leaving the address as the only count that can
    // reach its limit.
    for (let i = 0; i < 3; i++) expect((await registerFrom('203.0.113.7', i)).status).toBe(200);
    expect(await registerFrom('203.0.113.7', 4)).toMatchObject(tooMany);
    expect((await registerFrom('198.51.100.2', 5)).status).toBe(200);
    await limited.close();
  });

  it('hold a client address back after the wrong codes its setting gives a day', async () => {
    // The shared harness is closed and replaced, because the helpers and `afterEach` all work on
    // `h`.
    await h.close();
    h = await harness({ settings: { citySubzones: 20, wrongCodesPerAddress: 4 } });
    await guessThreeTimes('1100000001', 'a-1', '203.0.113.7');
    await from('203.0.113.7').register('1100000002', 'a-2');
    // The fourth wrong code from this address, after three on the first phone, reaches the setting
    // of 4.
    await from('203.0.113.7').validate(wrongCode(), 'a-2');
    // The right code is refused too: the address's count is checked before anything about the
    // phone.
    expect(await from('203.0.113.7').validate(lastCode(), 'a-2')).toMatchObject(tooMany);
    expect(await from('203.0.113.7').register('1100000003', 'a-3')).toMatchObject(tooMany);
    // The phone just refused goes through from another address.
    expect((await from('198.51.100.2').register('1100000003', 'b-1')).status).toBe(200);
    h.clock.advance(24 * 60 * 60_000);
    expect((await from('203.0.113.7').register('1100000004', 'a-4')).status).toBe(200);
  });

  it('make each attempt on a phone wait longer after its third wrong code', async () => {
    await guessThreeTimes('1123456789', 'device-1');
    // Nobody has validated this phone, so it has no owner and wrong codes from all devices count
    // together. Three give a wait of 2^0 = 1 minute, which holds for the second device too.
    expect((await register('1123456789', 'device-2')).body).toMatchObject({
      specificType: 'MaxRetriesInWindowReached',
      message: expect.stringContaining('1 minuto'),
    });
    // The wait ends at exactly one minute, as an attempt is refused only while the time is before
    // its end.
    h.clock.advance(60_000);
    expect((await register('1123456789', 'device-2')).status).toBe(200);
    expect((await validate(wrongCode(), 'device-2')).body).toMatchObject({
      specificType: 'InvalidValidationCode',
    });
    // The fourth wrong code asks for 2 minutes, even before the code's own third try.
    expect((await validate(lastCode(), 'device-2')).body).toMatchObject({
      specificType: 'MaxRetriesInWindowReached',
      message: expect.stringContaining('2 minutos'),
    });
    // 2^(4 - 3) = 2 minutes pass, still within the code's 5, so the same code can be accepted.
    h.clock.advance(2 * 60_000);
    expect((await validate(lastCode(), 'device-2')).status).toBe(200);
  });

  it('hold other devices to three wrong codes a day on a registered phone, never its owner', async () => {
    const owner = await h.register('1123456789', 'owner-phone');
    const token = await h.login(owner);
    await guessThreeTimes('1123456789', 'stranger-1');
    // The second stranger has typed no code yet: the three wrong codes count for all devices other
    // than the owner's together.
    expect(await register('1123456789', 'stranger-2')).toMatchObject(tooMany);
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(200);
    // Two hours outlast both the growing wait, capped at 60 minutes, and the hourly registration
    // window. Only the daily limit on other devices can still refuse.
    h.clock.advance(2 * 60 * 60_000);
    expect(await register('1123456789', 'stranger-2')).toMatchObject(tooMany);
    // The owner's device registers again at once, as often as it needs, and keeps its user.
    const again = await h.register('1123456789', 'owner-phone');
    expect(again.id).toBe(owner.id);
    // 2 + 22 hours make a full day since the wrong codes, so they no longer count.
    h.clock.advance(22 * 60 * 60_000);
    expect((await register('1123456789', 'stranger-2')).status).toBe(200);
  });

  it('never let registrations of other devices lock the owner out of its phone', async () => {
    const owner = await h.register('1123456789', 'owner-phone');
    // No codes are typed here, so these five fill only the phone's hourly registration count.
    for (let i = 0; i < 5; i++) await register('1123456789', `stranger-${i}`);
    expect(await register('1123456789', 'stranger-9')).toMatchObject(tooMany);
    // The owner's device skips that count, so it can register at once while a further stranger is
    // refused.
    const again = await h.register('1123456789', 'owner-phone');
    expect(again.id).toBe(owner.id);
  });
});
