/*
 * Starts, extends, ends and lists paid parkings of a plate. A request passes the plate, blacklist,
 * subzone, hours, schedule, length and balance checks in that order before anything is written, so
 * a refusal leaves the tables as they were. Starting one charges the balance and puts the plate on
 * the user's list; closing rewrites the row to the time used and pays back the difference. Both
 * read the city clock once and work in milliseconds. Neither opens a transaction of its own;
 * grouping their writes is up to the caller.
 */
import { formatWallClock } from '../city/city-time';
import type { SandboxContext } from '../context';
import type { Db } from './db';
import { invalidParameters, refusal } from '../http/errors';
import { maxParkingHours, minParkingHours, pricePerHour } from '../city/parameters';
import { asciiUpperCase, normalisePlate } from '../city/plates';
import { slotAt } from '../city/schedule';
import { addDomain, changeBalance, findUser, type UserRow } from './users';

/**
 * Column names match the table, since rows are read straight into this shape. Times are in
 * milliseconds; after an early close, `end_at`, `minutes` and `amount` hold what was used, not
 * what was asked.
 */
export interface ParkingRow {
  id: number;
  user_id: number;
  domain: string;
  subzone_name: string;
  street_name: string;
  street_number: string;
  start_at: number;
  end_at: number;
  minutes: number;
  amount: number;
}

const parkingColumns =
  'id, user_id, domain, subzone_name, street_name, street_number, start_at, end_at, minutes, amount';

/** A parking as the service's replies carry it. */
export function parkingRecord(row: ParkingRow) {
  // `StreetNumber` goes out as a number only when the stored text is all digits: "450" becomes
  // 450, while "450B" stays text.
  return {
    ParkingTransactionId: row.id,
    Domain: row.domain,
    SubzoneName: row.subzone_name,
    StreetName: row.street_name,
    StreetNumber: /^\d+$/.test(row.street_number) ? Number(row.street_number) : row.street_number,
    StartTime: formatWallClock(row.start_at),
    ToTime: formatWallClock(row.end_at),
    RequestedTime: row.minutes,
    PayAmount: row.amount,
  };
}

export type ParkingRecordJson = ReturnType<typeof parkingRecord>;

const hourMs = 3_600_000;
/**
 * A begun minute counts whole: 61,000 ms gives 2 minutes.
 */
const minutesOf = (ms: number) => Math.ceil(ms / 60_000);
/**
 * Rounded to a whole amount, so balances stay integers; 90 minutes cost one and a half times the
 * hourly price.
 */
export const priceOf = (minutes: number) => Math.round((pricePerHour * minutes) / 60);

export interface ParkRequest {
  Domain: string;
  RequestedTime: number | string;
  SubzoneName: string;
}

/** Whole hours asked for, or `slot` for "until the current slot ends". */
function requestedHours(value: number | string): number | 'slot' {
  if (value === '') return 'slot';
  // Text such as "1.5" or "2h" becomes NaN and fails the integer check, as the number 1.5 does; a
  // negative integer parses and is left to the range checks.
  const hours = typeof value === 'number' ? value : /^-?\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isInteger(hours))
    throw invalidParameters('RequestedTime debe ser una cantidad entera de horas');
  if (hours < minParkingHours) {
    throw refusal(
      'ParkingTimeBelowMinimun',
      `El tiempo mínimo de estacionamiento es de ${minParkingHours} hora`,
    );
  }
  if (hours > maxParkingHours) {
    throw refusal(
      'MaximunParkingTimeReached',
      `El tiempo máximo de estacionamiento es de ${maxParkingHours} horas`,
    );
  }
  return hours;
}

interface SubzoneRow {
  name: string;
  number: number;
  street: string;
}

function findSubzone(ctx: SandboxContext, name: string): SubzoneRow | null {
  if (name.trim() === '') {
    if (ctx.parameters.value('SubzoneAllowEmpty') === 'N') throw invalidParameters('Seleccioná una subzona');
    return null;
  }
  // The trimmed name is bound as a parameter, so quotes in it are only characters to compare.
  const row = ctx.db.get<SubzoneRow>(
    'SELECT s.name, s.number, t.name AS street FROM subzones s JOIN streets t ON t.id = s.street_id WHERE s.name = ?',
    name.trim(),
  );
  if (!row) throw invalidParameters(`La subzona ${name} no existe`);
  return row;
}

/**
 * `where` is spliced into the SQL, so it must be fixed text, with `params` filling its
 * placeholders before `now`. Rows that have not begun yet count as active too, and the earliest
 * start comes first.
 */
function activeParkings(db: Db, where: string, now: number, ...params: unknown[]): ParkingRow[] {
  return db.all<ParkingRow>(
    `SELECT ${parkingColumns} FROM parkings WHERE ${where} AND end_at > ? ORDER BY start_at, id`,
    ...params,
    now,
  );
}

/**
 * Starts a parking, or extends the user's running one for the same plate: the new parking then begins
 * where the running one ends, and the whole run may not pass the longest parking time.
 */
export function park(ctx: SandboxContext, user: UserRow, body: ParkRequest) {
  const { db } = ctx;
  const plate = normalisePlate(body.Domain);
  if (!plate) throw refusal('DomainFormatError', `La patente ${body.Domain} no tiene un formato válido`);
  const banned = db.get<{ message: string }>('SELECT message FROM blacklist WHERE domain = ?', plate);
  if (banned) throw refusal('BlackListedDomain', banned.message);
  const subzone = findSubzone(ctx, body.SubzoneName);
  const hours = requestedHours(body.RequestedTime);

  const now = ctx.cityClock.now();
  const slot = slotAt(ctx.settings.schedule, now);
  if (!slot) throw refusal('OutOfSchedule', 'El estacionamiento medido no rige en este horario');
  // Looked up by plate alone, so that another user's parking of it is found and refused below.
  const running = activeParkings(db, 'domain = ?', now, plate);
  if (running.some((p) => p.user_id !== user.id)) {
    throw refusal('AlreadyParked', `La patente ${plate} ya está estacionada`);
  }
  const runStart = running[0]?.start_at;
  // The latest end among the running rows, or now without any: at 15:30 with a parking until
  // 16:00, the new one starts at 16:00.
  const start = running.reduce((end, p) => Math.max(end, p.end_at), now);

  let end: number;
  if (hours === 'slot') {
    end = slot.end;
    if (start >= end)
      throw refusal('AlreadyParked', `La patente ${plate} ya está estacionada hasta el fin de la franja`);
  } else {
    // An extension may start much later than now, so its own start has to fall within the schedule
    // as well.
    const startSlot = slotAt(ctx.settings.schedule, start);
    if (!startSlot) throw refusal('OutOfSchedule', 'El estacionamiento medido no rige en este horario');
    // Outside the schedule parking is free, so a parking ends when the schedule does.
    end = Math.min(start + hours * hourMs, startSlot.runEnd);
  }
  // Measured from the start of the whole run. If the limit were 4 hours, a run from 10:00 to 12:00
  // extended by 3 hours would reach 5 and be refused.
  if (end - (runStart ?? start) > maxParkingHours * hourMs) {
    throw refusal(
      'MaximunParkingTimeReached',
      `El tiempo máximo de estacionamiento es de ${maxParkingHours} horas`,
    );
  }
  // Charged on the span left after the cut at the schedule's end, not on the hours asked for.
  const minutes = minutesOf(end - start);
  const amount = priceOf(minutes);
  const balance = findUser(db, user.id)?.balance ?? 0;
  if (amount > balance) throw refusal('InsufficientBalance', 'Tu saldo no alcanza para este estacionamiento');

  const id = db.run(
    `INSERT INTO parkings (user_id, domain, subzone_name, street_name, street_number, start_at, end_at, minutes, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    user.id,
    plate,
    subzone?.name ?? '',
    subzone?.street ?? '',
    subzone ? String(subzone.number) : '',
    start,
    end,
    minutes,
    amount,
  ).lastInsertRowid;
  changeBalance(db, user.id, -amount);
  const domains = addDomain(db, user.id, plate);
  const row = db.get<ParkingRow>(`SELECT ${parkingColumns} FROM parkings WHERE id = ?`, id);
  if (!row) throw new Error('parking row vanished');
  return { ParkingTransaction: parkingRecord(row), Domains: domains };
}

/**
 * Ends the user's running parkings of one plate, or all of them for the empty text, now. The unused
 * time goes back to the balance; a parking that had not begun yet is refunded whole.
 */
export function closeParkings(ctx: SandboxContext, user: UserRow, domain: string): ParkingRecordJson[] {
  const { db } = ctx;
  const now = ctx.cityClock.now();
  const running =
    domain === ''
      ? activeParkings(db, 'user_id = ?', now, user.id)
      : activeParkings(db, 'user_id = ? AND domain = ?', now, user.id, asciiUpperCase(domain.trim()));
  if (running.length === 0) throw refusal('NoParkingsToClose', 'No tenés estacionamientos para cerrar');
  return running.map((p) => {
    // An extension that has not begun yet shrinks to nothing at this instant.
    const start = Math.min(p.start_at, now);
    // Closing at 15:20:30 a parking begun at 15:00 keeps 21 minutes; one not begun has start equal
    // to now, so 0 minutes and a full refund.
    const minutes = minutesOf(now - start);
    // Capped at what was paid, so the refund below cannot turn negative.
    const amount = Math.min(p.amount, priceOf(minutes));
    db.run(
      'UPDATE parkings SET start_at = ?, end_at = ?, minutes = ?, amount = ? WHERE id = ?',
      start,
      now,
      minutes,
      amount,
      p.id,
    );
    changeBalance(db, user.id, p.amount - amount);
    return parkingRecord({ ...p, start_at: start, end_at: now, minutes, amount });
  });
}

export function lastParkings(db: Db, userId: number, count = 20): ParkingRecordJson[] {
  return db
    .all<ParkingRow>(
      `SELECT ${parkingColumns} FROM parkings WHERE user_id = ? ORDER BY start_at DESC, id DESC LIMIT ?`,
      userId,
      count,
    )
    .map(parkingRecord);
}
