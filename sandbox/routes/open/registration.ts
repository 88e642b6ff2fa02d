/*
 * Registers a phone on a device in two steps: Register draws a code and stores it with an expiry,
 * and ValidateCode trades the right code for a user id and a fresh key. The device identifier
 * joins the two requests: the second looks up the latest registration under it and reads the phone
 * from that row, since the body carries no phone. Both refuse an unknown parking service first,
 * and run their limit check before a code is stored or compared.
 */
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SandboxContext } from '../../context';
import {
  closeRegistration,
  completeRegistration,
  countWrongCode,
  latestRegistration,
  recordWrongCode,
  startRegistration,
} from '../../data/registrations';
import { endSessions, newSecret } from '../../data/sessions';
import { createUser, findUserByPhone, moveUserToDevice } from '../../data/users';
import { invalidParameters, refusal } from '../../http/errors';
import { checkCodeAttempt, checkRegister } from './registration-limits';

/**
 * Compared as text, so "014" would not match. The token route checks credentials against the same
 * constant.
 */
export const parkingId = '14';
/** Wrong codes that end a registration. */
export const maxWrongCodes = 3;

const DeviceIdentifier = Type.String({ minLength: 1, maxLength: 200 });
const ParkingId = Type.String({ maxLength: 20 });

const RegisterBody = Type.Object({
  DeviceIdentifier,
  MobilePhoneNumber: Type.String({ pattern: '^[0-9]{10}$' }),
  ParkingId,
});
const RegisterReply = Type.Object({ ValidationCodeValidityMinutes: Type.Integer() });

const ValidateBody = Type.Object({ DeviceIdentifier, Code: Type.String({ maxLength: 20 }), ParkingId });
const ValidateReply = Type.Object({ UserId: Type.Integer(), Key: Type.String() });

function checkParkingId(id: string): void {
  if (id !== parkingId) throw invalidParameters(`El servicio de estacionamiento ${id} no existe`);
}

/** Registration by SMS code: a code per Register, the user's id and key for the right code. */
export const registrationRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (
  app,
  { ctx },
) => {
  const { db } = ctx;

  app.post(
    '/api/Registration/Register',
    { schema: { body: RegisterBody, response: { 200: RegisterReply } } },
    (request) => {
      const { DeviceIdentifier: device, MobilePhoneNumber: phone, ParkingId } = request.body;
      checkParkingId(ParkingId);
      const now = ctx.clock.now();
      const address = request.ip;
      checkRegister(ctx, { phone, device, address, now });
      // The upper bound is exclusive, so the draw is 0 to 9999; a draw of 42 becomes "0042". The
      // code stays a string so that its leading zeros survive the comparison in ValidateCode.
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      startRegistration(db, {
        device,
        phone,
        address,
        code,
        now,
        expiresAt: now + ctx.settings.codeMinutes * 60_000,
      });
      ctx.log(`SMS to ${phone}: ${code}`);
      return { ValidationCodeValidityMinutes: ctx.settings.codeMinutes };
    },
  );

  app.post(
    '/api/Registration/ValidateCode',
    { schema: { body: ValidateBody, response: { 200: ValidateReply } } },
    (request) => {
      const { DeviceIdentifier: device, Code, ParkingId } = request.body;
      checkParkingId(ParkingId);
      const now = ctx.clock.now();
      const registration = latestRegistration(db, device);
      // Tested before the general check below, which a closed registration would also fail: the
      // user would then read that the code expired instead of that the attempts ran out.
      if (registration?.state === 'closed' && registration.wrong_codes >= maxWrongCodes) {
        throw refusal('MaxRetriesReached', 'Alcanzaste el número máximo de intentos. Registrate nuevamente.');
      }
      // No registration, one in another state and one out of time all get the same answer. The
      // code is already dead at the exact millisecond of `expires_at`.
      if (registration?.state !== 'pending' || registration.expires_at <= now) {
        if (registration?.state === 'pending') closeRegistration(db, registration.id);
        throw refusal('ValidationCodeExpired', 'El código de validación expiró. Registrate nuevamente.');
      }
      const attempt = { phone: registration.phone, device, address: request.ip, now };
      checkCodeAttempt(ctx, attempt);
      if (Code !== registration.code) {
        // With 1 wrong code stored, the next makes 2 and the registration stays pending; with 2
        // stored, it makes 3 and closes in the same step.
        const wrong = registration.wrong_codes + 1;
        const state = wrong >= maxWrongCodes ? 'closed' : 'pending';
        // Both records of the wrong code are written together, and the refusal is thrown after the
        // transaction so that the throw cannot undo them.
        db.transaction(() => {
          countWrongCode(db, registration.id, wrong, state);
          recordWrongCode(db, { ...attempt, at: now });
        });
        if (state === 'closed') {
          throw refusal(
            'MaxRetriesReached',
            'Alcanzaste el número máximo de intentos. Registrate nuevamente.',
          );
        }
        throw refusal('InvalidValidationCode', 'El código de validación no es correcto.');
      }
      const key = newSecret(32);
      const userId = db.transaction(() => {
        completeRegistration(db, registration.id);
        const existing = findUserByPhone(db, registration.phone);
        if (existing) {
          // The phone moves to this device: a new key, and the old device's sessions end.
          moveUserToDevice(db, existing.id, key, device);
          endSessions(db, existing.id);
          return existing.id;
        }
        return createUser(db, registration.phone, key, device, ctx.settings.startBalance, now);
      });
      return { UserId: userId, Key: key };
    },
  );
};
