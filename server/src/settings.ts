/*
 * Turns environment variables into the typed settings of the server and of its seed, and refuses
 * values that are malformed or out of range. `readSettings` calls small readers that take the
 * environment map and give back a value, a default or undefined, or throw a `SettingsError` naming
 * the variable. Rules that tie two settings together, such as differing ports, are checked once
 * both are read. Nothing is cached, and both the map and the file limit can be passed in.
 * Durations are configured in hours or minutes and returned in milliseconds.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HASHING_LIMIT, type HashingLimit } from './auth/hashing-line.ts';
import { DEFAULT_SIGN_IN_LIMIT, type SignInLimit } from './auth/sign-in-throttle.ts';
import { DEFAULT_DEVICE_STREAM_LIMITS, type DeviceStreamLimits } from './device-streams.ts';
import {
  defaultConnectionLimits,
  RESERVED_DESCRIPTORS,
  usableDescriptors,
  type ConnectionLimits,
} from './http/connection-guard.ts';
import { openFileLimit } from './http/descriptor-limit.ts';

/** A sign-in that the seed creates, with the password in clear (seed input only, never stored). */
export interface DemoSignIn {
  readonly userId: string;
  readonly password: string;
}

export interface DemoSignIns {
  readonly exportManager: DemoSignIn;
  readonly nordicDistributor: DemoSignIn;
  readonly gulfDistributor: DemoSignIn;
}

export interface SeedSettings {
  readonly orders: number;
  /**
   * The total over all orders, not a number per order; `readSettings` requires at least as many
   * models as orders.
   */
  readonly models: number;
  /** Start value of the seed's pseudo-random generator. */
  readonly randomSeed: number;
  readonly demoUsers: DemoSignIns;
}

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly updatePort: number;
  /**
   * An absolute path; a relative `VELMORA_DB` is resolved against the working directory.
   */
  readonly databaseFile: string;
  /** Exact origins allowed by CORS; undefined allows any origin on 127.0.0.1 or localhost. */
  readonly corsOrigins: readonly string[] | undefined;
  /** Base of the absolute document URLs; undefined means http://HOST:PORT of the listening backend. */
  readonly publicUrl: string | undefined;
  readonly tokenLifetimeMs: number;
  /** Key of the document addresses' signatures; undefined: a random one at each start. */
  readonly documentSecret: Buffer | undefined;
  readonly documentUrlLifetimeMs: number;
  readonly signInLimit: SignInLimit;
  readonly hashingLimit: HashingLimit;
  readonly connections: ConnectionLimits;
  readonly deviceStreams: DeviceStreamLimits;
  /** The request log's level (pino's: `info` writes a line per request; `silent` none). */
  readonly logLevel: LogLevel;
  readonly testHooks: boolean;
  readonly seed: SeedSettings;
}

/**
 * One list for both the check at run time and the `LogLevel` type, so a level added here is
 * accepted by both.
 */
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * A type of its own lets a caller tell a wrong setting from other failures.
 */
export class SettingsError extends Error {}

/**
 * The directory above the one holding this module, so the default database path does not depend on
 * where the process is started.
 */
const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Used field by field: setting just a user id in the environment keeps the default password, and
 * the other way round.
 */
export const DEFAULT_DEMO_USERS: DemoSignIns = {
  exportManager: { userId: 'export.manager', password: 'Velmora-Export-1' },
  nordicDistributor: { userId: 'dist.nordic', password: 'Velmora-Dist-1' },
  gulfDistributor: { userId: 'dist.gulf', password: 'Velmora-Dist-2' },
};

export const DEFAULT_SEED_SETTINGS: SeedSettings = {
  orders: 84,
  models: 300,
  randomSeed: 20261223,
  demoUsers: DEFAULT_DEMO_USERS,
};

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Trims the value and treats an empty or blank one as not set, so `VELMORA_PORT=` gives the
 * default.
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Accepts digits alone, so a sign, a decimal point or a form like `1e3` is refused, while `007` is
 * read as 7. Both limits are included. The fallback is returned as it is, without the range check.
 */
function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

/**
 * An empty password counts as not set and gives the default, whereas one made of blanks is kept.
 */
function demoSignIn(env: Env, prefix: string, fallback: DemoSignIn): DemoSignIn {
  return {
    userId: text(env, `${prefix}_USER`) ?? fallback.userId,
    // A password may legitimately start or end with blanks, so it is not trimmed.
    password: env[`${prefix}_PASSWORD`] || fallback.password,
  };
}

function publicUrl(env: Env): string | undefined {
  const value = text(env, 'VELMORA_PUBLIC_URL');
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`VELMORA_PUBLIC_URL must be an absolute URL, not "${value}"`);
  }
  // Trailing slashes go, including the one that `URL` adds after a bare host, so that a path
  // starting with a slash can be appended: a base ending in `/app/` ends in `/app`.
  return url.href.replace(/\/+$/, '');
}

const MIN_SECRET_BYTES = 32;

/**
 * Not trimmed, so blanks around the value are part of the key. Length is counted in UTF-8 bytes,
 * not characters: 16 two-byte letters are enough for the 32 required.
 */
function documentSecret(env: Env): Buffer | undefined {
  const value = env['VELMORA_DOCUMENT_SECRET'];
  if (!value) return undefined;
  const secret = Buffer.from(value, 'utf8');
  // A key of one byte over and over is as easily guessed as a short one.
  if (secret.length < MIN_SECRET_BYTES || secret.every((byte) => byte === secret[0])) {
    // The value itself is never repeated: it is a secret.
    throw new SettingsError(
      `VELMORA_DOCUMENT_SECRET must be at least ${MIN_SECRET_BYTES} bytes, not all the same`,
    );
  }
  return secret;
}

/**
 * The match is exact and case-sensitive: `INFO` is refused.
 */
function logLevel(env: Env): LogLevel {
  const value = text(env, 'VELMORA_LOG_LEVEL') ?? 'info';
  const level = LOG_LEVELS.find((known) => known === value);
  if (!level) {
    throw new SettingsError(
      `VELMORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`,
    );
  }
  return level;
}

/** Connections in all and per client, within what the process's open files leave room for. */
function connectionLimits(env: Env, descriptors: number | undefined): ConnectionLimits {
  const defaults = defaultConnectionLimits(descriptors);
  const usable = usableDescriptors(descriptors);
  // The default is compared with `usable` below as well. That limit is not given as the maximum
  // here, so that the error can explain the open files behind it.
  const total = wholeNumber(env, 'VELMORA_MAX_CONNECTIONS', defaults.total, 1, 1_000_000);
  if (total > usable) {
    throw new SettingsError(
      `VELMORA_MAX_CONNECTIONS must leave ${RESERVED_DESCRIPTORS} of the ${descriptors} files this process may open free, so at most ${usable}, not ${total}`,
    );
  }
  // The default is lowered to `total`, so that reducing the total alone does not leave a larger
  // limit per client: with a total of 10, a default of 50 would become 10.
  const perClient = wholeNumber(
    env,
    'VELMORA_CLIENT_CONNECTIONS',
    Math.min(defaults.perClient, total),
    1,
    total,
  );
  return { total, perClient };
}

/**
 * The settings in `env`; `descriptors` is how many files the process may open, which the
 * connection limits stay below.
 */
export function readSettings(
  env: Env,
  descriptors: number | undefined = openFileLimit(),
): ServerSettings {
  const port = wholeNumber(env, 'VELMORA_PORT', 3000, 0, 65535);
  const updatePort = wholeNumber(env, 'VELMORA_UPDATE_PORT', 3001, 0, 65535);
  // Port 0 asks the system for a free port, so both may be 0 without clashing.
  if (port !== 0 && port === updatePort) {
    throw new SettingsError('VELMORA_PORT and VELMORA_UPDATE_PORT must differ');
  }
  const seedOrders = wholeNumber(env, 'VELMORA_SEED_ORDERS', DEFAULT_SEED_SETTINGS.orders, 1, 1e6);
  const seedModels = wholeNumber(env, 'VELMORA_SEED_MODELS', DEFAULT_SEED_SETTINGS.models, 1, 5e6);
  if (seedModels < seedOrders) {
    throw new SettingsError(
      'VELMORA_SEED_MODELS must be at least VELMORA_SEED_ORDERS (every order has a model)',
    );
  }
  // Unset stays undefined, while a value of nothing but commas gives an empty list, which is not
  // the same setting.
  const corsOrigins = text(env, 'VELMORA_CORS_ORIGINS')
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  // `wholeNumber` works in the unit of the variable, so defaults kept in milliseconds are divided
  // by 60,000 first and the result is multiplied back: a window of 15 minutes would be 900,000 ms.
  // Test hooks need exactly `1`; `true` leaves them off. The random seed ends at 2^32 - 1 because
  // `Prng` keeps 32 bits, and a larger number would wrap round to the data of a smaller one.
  return {
    host: text(env, 'VELMORA_HOST') ?? '127.0.0.1',
    port,
    updatePort,
    databaseFile: resolve(text(env, 'VELMORA_DB') ?? join(SERVER_ROOT, 'data', 'velmora.db')),
    corsOrigins,
    publicUrl: publicUrl(env),
    tokenLifetimeMs: wholeNumber(env, 'VELMORA_TOKEN_TTL_HOURS', 12, 1, 24 * 365) * 3_600_000,
    documentSecret: documentSecret(env),
    documentUrlLifetimeMs:
      wholeNumber(env, 'VELMORA_DOCUMENT_URL_MINUTES', 60, 1, 24 * 60) * 60_000,
    signInLimit: {
      ...DEFAULT_SIGN_IN_LIMIT,
      perClient: wholeNumber(
        env,
        'VELMORA_SIGN_IN_CLIENT_ATTEMPTS',
        DEFAULT_SIGN_IN_LIMIT.perClient,
        1,
        10_000,
      ),
      perClientAndUser: wholeNumber(
        env,
        'VELMORA_SIGN_IN_ATTEMPTS',
        DEFAULT_SIGN_IN_LIMIT.perClientAndUser,
        1,
        1_000,
      ),
      windowMs:
        wholeNumber(
          env,
          'VELMORA_SIGN_IN_WINDOW_MINUTES',
          DEFAULT_SIGN_IN_LIMIT.windowMs / 60_000,
          1,
          24 * 60,
        ) * 60_000,
    },
    hashingLimit: {
      atOnce: wholeNumber(env, 'VELMORA_SIGN_IN_CHECKS', DEFAULT_HASHING_LIMIT.atOnce, 1, 64),
      waiting: wholeNumber(env, 'VELMORA_SIGN_IN_QUEUE', DEFAULT_HASHING_LIMIT.waiting, 0, 1_000),
    },
    connections: connectionLimits(env, descriptors),
    deviceStreams: {
      perSession: wholeNumber(
        env,
        'VELMORA_DEVICE_STREAMS_PER_SESSION',
        DEFAULT_DEVICE_STREAM_LIMITS.perSession,
        1,
        100,
      ),
      maxLifeMs:
        wholeNumber(
          env,
          'VELMORA_DEVICE_STREAM_MINUTES',
          DEFAULT_DEVICE_STREAM_LIMITS.maxLifeMs / 60_000,
          1,
          24 * 60,
        ) * 60_000,
    },
    logLevel: logLevel(env),
    testHooks: env['VELMORA_TEST_HOOKS'] === '1',
    seed: {
      orders: seedOrders,
      models: seedModels,
      randomSeed: wholeNumber(
        env,
        'VELMORA_SEED_RANDOM',
        DEFAULT_SEED_SETTINGS.randomSeed,
        0,
        2 ** 32 - 1,
      ),
      demoUsers: {
        exportManager: demoSignIn(env, 'VELMORA_DEMO_EXPORT', DEFAULT_DEMO_USERS.exportManager),
        nordicDistributor: demoSignIn(
          env,
          'VELMORA_DEMO_NORDIC',
          DEFAULT_DEMO_USERS.nordicDistributor,
        ),
        gulfDistributor: demoSignIn(env, 'VELMORA_DEMO_GULF', DEFAULT_DEMO_USERS.gulfDistributor),
      },
    },
  };
}
