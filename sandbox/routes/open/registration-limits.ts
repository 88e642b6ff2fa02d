import type { SandboxContext } from '../../context';
import {
  addressRegistrationsSince,
  addressWrongCodesSince,
  deviceRegistrationsSince,
  phoneWrongCodesSince,
  registrationsSince,
} from '../../data/registrations';
import { deviceOfPhone } from '../../data/users';
import { refusal, type ApiError } from '../../http/errors';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** Registrations of one phone allowed within an hour (the phone's owner's own device aside). */
export const maxRegistrationsInWindow = 5;
export const registrationWindowMinutes = 60;
/** Wrong codes for a registered phone from devices other than its owner's, within a day. */
export const maxStrangerWrongCodesPerDay = 3;
/** Wrong codes of a phone within a day before each further attempt waits. */
export const freeWrongCodes = 3;
/** The longest wait after wrong codes. */
export const maxWaitMinutes = 60;

/** The wait after `wrongCodes` wrong codes of a day: none for the first few, then 1, 2, 4… minutes. */
export function waitAfter(wrongCodes: number): number {
  if (wrongCodes < freeWrongCodes) return 0;
  return Math.min(2 ** (wrongCodes - freeWrongCodes), maxWaitMinutes) * minute;
}

export interface Attempt {
  phone: string;
  device: string;
  /** The client's address. */
  address: string;
  now: number;
}

const tooMany = () =>
  refusal('MaxRetriesInWindowReached', 'Alcanzaste el número máximo de intentos. Probá más tarde.');

/**
 * Why an attempt on a phone (a Register, or a code typed) must not go on now, or null. Wrong codes
 * count per client address, and per phone with growing waits. A registered phone's owner, on the
 * device the phone is registered on, counts only its own wrong codes: other devices are held to a few
 * wrong codes a day and their registrations never lock the owner out.
 */
function attemptRefusal(ctx: SandboxContext, attempt: Attempt): ApiError | null {
  const { db, settings } = ctx;
  const { phone, device, address, now } = attempt;
  if (addressWrongCodesSince(db, address, now - day) >= settings.wrongCodesPerAddress) return tooMany();
  const ownerDevice = deviceOfPhone(db, phone);
  const ownDevice = ownerDevice === device;
  const wrong = ownDevice
    ? phoneWrongCodesSince(db, phone, now - day, { device })
    : phoneWrongCodesSince(db, phone, now - day, { exceptDevice: ownerDevice });
  if (ownerDevice !== undefined && !ownDevice && wrong.count >= maxStrangerWrongCodesPerDay) return tooMany();
  const waitUntil = wrong.last + waitAfter(wrong.count);
  if (now < waitUntil) {
    const minutes = Math.ceil((waitUntil - now) / minute);
    return refusal(
      'MaxRetriesInWindowReached',
      `Demasiados códigos incorrectos. Probá de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
    );
  }
  return null;
}

/** Refuses a Register beyond the limits per device, per client address and per phone. */
export function checkRegister(ctx: SandboxContext, attempt: Attempt): void {
  const { db, settings } = ctx;
  const { phone, device, address, now } = attempt;
  if (deviceRegistrationsSince(db, device, now - hour) >= settings.registrationsPerDevice) throw tooMany();
  if (addressRegistrationsSince(db, address, now - hour) >= settings.registrationsPerAddress) throw tooMany();
  const ownerDevice = deviceOfPhone(db, phone);
  if (ownerDevice !== device) {
    const others = registrationsSince(db, phone, now - registrationWindowMinutes * minute, ownerDevice);
    if (others >= maxRegistrationsInWindow) {
      throw refusal(
        'MaxRetriesInWindowReached',
        'Superaste la cantidad de registraciones permitidas. Probá más tarde.',
      );
    }
  }
  const refused = attemptRefusal(ctx, attempt);
  if (refused) throw refused;
}

/** Refuses a code typed while the phone's or the address's wrong codes hold it back. */
export function checkCodeAttempt(ctx: SandboxContext, attempt: Attempt): void {
  const refused = attemptRefusal(ctx, attempt);
  if (refused) throw refused;
}
