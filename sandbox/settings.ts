/** How the sandbox behaves, set by SANDBOX_* environment variables. */
export interface SandboxSettings {
  /** Number of subzones of the seeded city. */
  citySubzones: number;
  /** `always`: consecutive slots around the clock; `city`: Monday to Saturday 08:00–20:00. */
  schedule: 'always' | 'city';
  /** Cents a new user starts with. */
  startBalance: number;
  /** Minutes an SMS code stays valid. */
  codeMinutes: number;
  /** Lifetime of a session token (`expires_in`). */
  tokenSeconds: number;
  /** Registrations one device may start within an hour. */
  registrationsPerDevice: number;
  /** Registrations one client address may start within an hour. */
  registrationsPerAddress: number;
  /** Wrong SMS codes one client address may type within a day. */
  wrongCodesPerAddress: number;
  /** Longest wait for a whole request, and for any sign of life of a connection in the middle of one. */
  requestTimeoutSeconds: number;
  /** How long an idle connection is kept open after a reply. */
  keepAliveSeconds: number;
}

export const defaultSettings: SandboxSettings = {
  citySubzones: 600,
  schedule: 'always',
  startBalance: 200_000,
  codeMinutes: 5,
  tokenSeconds: 3600,
  registrationsPerDevice: 5,
  registrationsPerAddress: 30,
  wrongCodesPerAddress: 20,
  requestTimeoutSeconds: 30,
  keepAliveSeconds: 5,
};

export const defaultDbPath = '.data/sandbox.db';

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  if (!/^-?\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return Number(text);
}

/** The settings given by the environment; an unreadable value is an error rather than a silent default. */
export function readSettings(env: Env): SandboxSettings {
  const schedule = env.SANDBOX_SCHEDULE?.trim() || defaultSettings.schedule;
  if (schedule !== 'always' && schedule !== 'city') {
    throw new Error(`SANDBOX_SCHEDULE must be "always" or "city", not "${schedule}"`);
  }
  return {
    citySubzones: wholeNumber(env, 'SANDBOX_CITY_SUBZONES', defaultSettings.citySubzones, 1, 100_000),
    schedule,
    startBalance: wholeNumber(env, 'SANDBOX_START_BALANCE', defaultSettings.startBalance, 0, 1e12),
    codeMinutes: wholeNumber(env, 'SANDBOX_CODE_MINUTES', defaultSettings.codeMinutes, 1, 1440),
    tokenSeconds: wholeNumber(env, 'SANDBOX_TOKEN_SECONDS', defaultSettings.tokenSeconds, 1, 86_400 * 30),
    registrationsPerDevice: wholeNumber(
      env,
      'SANDBOX_REGISTRATIONS_PER_DEVICE',
      defaultSettings.registrationsPerDevice,
      1,
      1_000_000,
    ),
    registrationsPerAddress: wholeNumber(
      env,
      'SANDBOX_REGISTRATIONS_PER_ADDRESS',
      defaultSettings.registrationsPerAddress,
      1,
      1_000_000,
    ),
    wrongCodesPerAddress: wholeNumber(
      env,
      'SANDBOX_WRONG_CODES_PER_ADDRESS',
      defaultSettings.wrongCodesPerAddress,
      1,
      1_000_000,
    ),
    requestTimeoutSeconds: wholeNumber(
      env,
      'SANDBOX_REQUEST_TIMEOUT_SECONDS',
      defaultSettings.requestTimeoutSeconds,
      1,
      3600,
    ),
    keepAliveSeconds: wholeNumber(
      env,
      'SANDBOX_KEEP_ALIVE_SECONDS',
      defaultSettings.keepAliveSeconds,
      1,
      600,
    ),
  };
}
