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
const lastCode = () =>
  h.logs
    .filter((l) => l.startsWith('SMS to '))
    .at(-1)
    ?.slice(-4) ?? '';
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
    if (first !== second)
      expect((await validate(first)).body).toMatchObject({ specificType: 'InvalidValidationCode' });
    expect((await validate(second)).status).toBe(200);
  });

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
    expect(h.logs.some((l) => l.startsWith('SMS'))).toBe(false);
  });

  it('refuses a sixth registration of one phone within an hour, and allows it again later', async () => {
    for (let i = 0; i < 5; i++) expect((await register('1123456789', `device-${i}`)).status).toBe(200);
    expect((await register('1123456789', 'device-9')).body).toMatchObject({
      specificType: 'MaxRetriesInWindowReached',
    });
    expect((await register('1198765432', 'device-9')).status).toBe(200);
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
    expect(Buffer.from(body.Key, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  it('refuses a wrong code twice, then ends the registration at the third', async () => {
    await register();
    const good = lastCode();
    expect((await validate(wrongCode())).body).toMatchObject({ specificType: 'InvalidValidationCode' });
    expect((await validate(wrongCode())).body).toMatchObject({ specificType: 'InvalidValidationCode' });
    expect((await validate(wrongCode())).body).toMatchObject({ specificType: 'MaxRetriesReached' });
    expect((await validate(good)).body).toMatchObject({ specificType: 'MaxRetriesReached' });
  });

  it('refuses a code once its validity has passed', async () => {
    await register();
    const code = lastCode();
    h.clock.advance(5 * 60_000);
    expect((await validate(code)).body).toMatchObject({ specificType: 'ValidationCodeExpired' });
  });

  it('ties the code to the device that registered', async () => {
    await register('1123456789', 'device-1');
    const code = lastCode();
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
    expect((await h.get('/api/Account/GetBalance', token)).status).toBe(401);
    await expect(h.login(first)).rejects.toThrow('token answered 400');
    await expect(h.login(again)).resolves.toEqual(expect.any(String));
  });
});
