import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { newSecret } from '../auth';
import type { SandboxContext } from '../context';
import { invalidParameters, refusal } from '../errors';
import { findUserByPhone } from '../users';

export const parkingId = '14';
/** Wrong codes that end a registration. */
export const maxWrongCodes = 3;
/** Registrations of one phone allowed within `registrationWindowMinutes`. */
export const maxRegistrationsInWindow = 5;
export const registrationWindowMinutes = 60;

interface RegisterBody {
  DeviceIdentifier: string;
  MobilePhoneNumber: string;
  ParkingId: string;
}

interface ValidateBody {
  DeviceIdentifier: string;
  Code: string;
  ParkingId: string;
}

const device = { type: 'string', minLength: 1, maxLength: 200 } as const;
const parking = { type: 'string', maxLength: 20 } as const;

const registerSchema = {
  type: 'object',
  required: ['DeviceIdentifier', 'MobilePhoneNumber', 'ParkingId'],
  properties: {
    DeviceIdentifier: device,
    MobilePhoneNumber: { type: 'string', pattern: '^[0-9]{10}$' },
    ParkingId: parking,
  },
} as const;

const validateSchema = {
  type: 'object',
  required: ['DeviceIdentifier', 'Code', 'ParkingId'],
  properties: { DeviceIdentifier: device, Code: { type: 'string', maxLength: 20 }, ParkingId: parking },
} as const;

interface RegistrationRow {
  id: number;
  phone: string;
  code: string;
  expires_at: number;
  wrong_codes: number;
  state: 'pending' | 'done' | 'closed';
}

function checkParkingId(id: string): void {
  if (id !== parkingId) throw invalidParameters(`El servicio de estacionamiento ${id} no existe`);
}

export function registrationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post<{ Body: RegisterBody }>(
    '/api/Registration/Register',
    { schema: { body: registerSchema } },
    (request) => {
      const { DeviceIdentifier, MobilePhoneNumber: phone, ParkingId } = request.body;
      checkParkingId(ParkingId);
      const now = ctx.clock.now();
      const recent = db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM registrations WHERE phone = ? AND created_at > ?',
        phone,
        now - registrationWindowMinutes * 60_000,
      );
      if ((recent?.n ?? 0) >= maxRegistrationsInWindow) {
        throw refusal(
          'MaxRetriesInWindowReached',
          'Superaste la cantidad de registraciones permitidas. Probá más tarde.',
        );
      }
      const code = String(randomInt(0, 10_000)).padStart(4, '0');
      db.transaction(() => {
        // A new code replaces any earlier one of this device.
        db.run(
          "UPDATE registrations SET state = 'closed' WHERE device = ? AND state = 'pending'",
          DeviceIdentifier,
        );
        db.run(
          `INSERT INTO registrations (device, phone, code, created_at, expires_at, state)
         VALUES (?, ?, ?, ?, ?, 'pending')`,
          DeviceIdentifier,
          phone,
          code,
          now,
          now + ctx.settings.codeMinutes * 60_000,
        );
        db.run('INSERT INTO sms_outbox (phone, code, at) VALUES (?, ?, ?)', phone, code, now);
      });
      ctx.log(`SMS to ${phone}: ${code}`);
      return { ValidationCodeValidityMinutes: ctx.settings.codeMinutes };
    },
  );

  app.post<{ Body: ValidateBody }>(
    '/api/Registration/ValidateCode',
    { schema: { body: validateSchema } },
    (request) => {
      const { DeviceIdentifier, Code, ParkingId } = request.body;
      checkParkingId(ParkingId);
      const now = ctx.clock.now();
      const registration = db.get<RegistrationRow>(
        'SELECT id, phone, code, expires_at, wrong_codes, state FROM registrations WHERE device = ? ORDER BY id DESC LIMIT 1',
        DeviceIdentifier,
      );
      if (registration?.state === 'closed' && registration.wrong_codes >= maxWrongCodes) {
        throw refusal('MaxRetriesReached', 'Alcanzaste el número máximo de intentos. Registrate nuevamente.');
      }
      if (registration?.state !== 'pending' || registration.expires_at <= now) {
        if (registration?.state === 'pending') {
          db.run("UPDATE registrations SET state = 'closed' WHERE id = ?", registration.id);
        }
        throw refusal('ValidationCodeExpired', 'El código de validación expiró. Registrate nuevamente.');
      }
      if (Code !== registration.code) {
        const wrong = registration.wrong_codes + 1;
        const state = wrong >= maxWrongCodes ? 'closed' : 'pending';
        db.run(
          'UPDATE registrations SET wrong_codes = ?, state = ? WHERE id = ?',
          wrong,
          state,
          registration.id,
        );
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
        db.run("UPDATE registrations SET state = 'done' WHERE id = ?", registration.id);
        const existing = findUserByPhone(db, registration.phone);
        if (existing) {
          // The phone moves to this device: a new key, and the old device's sessions end.
          db.run(
            'UPDATE users SET key = ?, device = ?, revoked = 0 WHERE id = ?',
            key,
            DeviceIdentifier,
            existing.id,
          );
          db.run('DELETE FROM tokens WHERE user_id = ?', existing.id);
          return existing.id;
        }
        return db.run(
          'INSERT INTO users (phone, key, device, balance, created_at) VALUES (?, ?, ?, ?, ?)',
          registration.phone,
          key,
          DeviceIdentifier,
          ctx.settings.startBalance,
          now,
        ).lastInsertRowid;
      });
      return { UserId: userId, Key: key };
    },
  );
}
