/*
 * Turns environment variables and command-line options into one checked settings object, or throws
 * a SettingsError whose text names what is wrong. Options are checked first, then the password,
 * then the other settings one by one, so the first bad setting ends the reading. Text passes
 * through a shared trimming step that makes blank values count as unset, and then through a small
 * parser for its kind: whole number, minutes, origins or switch. The password skips the trimming
 * because its spaces count.
 */
import { resolve } from 'node:path';
import { isOrigin } from './native_origins.ts';
import { defaultBehaviour, type ServerBehaviour } from './server_context.ts';

/** Everything main.ts needs, read from the environment and the command line. */
export interface ServerSettings extends ServerBehaviour {
  /**
   * From 0 to 65535; Node takes 0 in a listen call as a request for any free port.
   */
  port: number;
  /** Always the loopback address: the demo is for one machine. */
  host: '127.0.0.1';
  /**
   * An absolute path once read, as is `staticDir`: relative values are resolved against the `cwd`
   * given to readSettings.
   */
  dataDir: string;
  staticDir: string;
  /** Origins allowed to call the API besides the native shells' own. */
  corsOrigins: string[];
  reset: boolean;
  help: boolean;
}

/**
 * A class of its own lets a caller tell a wrong setting from any other failure with instanceof.
 */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * The password and idle-time defaults are filled in from `defaultBehaviour`; the others, such as
 * 8080, are written out by hand and have to change together with readSettings.
 */
export const usage = `Usage: tsx server/main.ts [--reset]

  --reset   delete the demo data and seed it afresh

Settings (environment variables):
  PORT                  port on 127.0.0.1 (default 8080)
  DATA_DIR              folder of the SQLite file (default ./data)
  DEMO_PASSWORD         password of the "owner" account in each country (default ${defaultBehaviour.demoPassword})
  SESSION_IDLE_MINUTES  minutes without use after which a session ends (default ${defaultBehaviour.sessionIdleMinutes})
  LATENCY_MS            delay added to every API reply (default 0)
  DEMO_CONTROLS         1 enables POST /__demo/{country}/expire-sessions and /fault (default off)
  DEMO_BRANCHES         branches per country when seeding (default 7, 5 and 4)
  DEMO_PRODUCTS         products per country when seeding, to try long lists (default about 30)
  DEMO_REQUESTS         pending void and adjustment requests, each, per country when seeding
                        (default a few, more with more branches)
  STATIC_DIR            the built app to serve at / (default dist)
  CORS_ORIGINS          more origins allowed to call the API, comma-separated, besides the
                        native shells' https://localhost and capacitor://localhost
`;

/**
 * Has the shape of process.env, so tests can pass a plain object instead.
 */
type Env = Record<string, string | undefined>;

export function readSettings(
  env: Env,
  args: readonly string[],
  cwd: string = process.cwd(),
): ServerSettings {
  // Options must match exactly, so "--reset=1" is unknown. All unknown ones are reported together.
  const unknown = args.filter((arg) => arg !== '--reset' && arg !== '--help' && arg !== '-h');
  if (unknown.length > 0)
    throw new SettingsError(`Unknown option ${unknown.join(' ')}.\n\n${usage}`);
  // Gives undefined for a missing or blank variable, so that `??` and the parsers' fallbacks
  // apply. Without this, an empty PORT would reach the number check and be refused.
  const value = (name: string) => {
    const text = env[name]?.trim();
    return text === undefined || text === '' ? undefined : text;
  };
  // Read straight from `env`, untrimmed: " spaced pass " keeps both outer spaces, and a single
  // space is a password, not an unset value.
  const demoPassword =
    env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === ''
      ? defaultBehaviour.demoPassword
      : env.DEMO_PASSWORD;
  if (demoPassword.length > 200)
    throw new SettingsError('DEMO_PASSWORD must be at most 200 characters long.');
  // The three seeding counts are tested for undefined first because null, meaning the usual
  // amount, differs from any number: DEMO_REQUESTS=0 gives 0 requests, while leaving it out gives
  // null. The fallback of 0 in those calls is therefore never used.
  return {
    port: integerSetting('PORT', value('PORT'), 8080, 0, 65535),
    host: '127.0.0.1',
    dataDir: resolve(cwd, value('DATA_DIR') ?? 'data'),
    staticDir: resolve(cwd, value('STATIC_DIR') ?? 'dist'),
    corsOrigins: originsSetting('CORS_ORIGINS', value('CORS_ORIGINS')),
    demoPassword,
    sessionIdleMinutes: numberSetting(
      'SESSION_IDLE_MINUTES',
      value('SESSION_IDLE_MINUTES'),
      defaultBehaviour.sessionIdleMinutes,
    ),
    latencyMs: integerSetting('LATENCY_MS', value('LATENCY_MS'), 0, 0, 60_000),
    demoControls: switchSetting('DEMO_CONTROLS', value('DEMO_CONTROLS')),
    branchesPerCountry:
      value('DEMO_BRANCHES') === undefined
        ? null
        : integerSetting('DEMO_BRANCHES', value('DEMO_BRANCHES'), 0, 1, 500),
    productsPerCountry:
      value('DEMO_PRODUCTS') === undefined
        ? null
        : integerSetting('DEMO_PRODUCTS', value('DEMO_PRODUCTS'), 0, 1, 20_000),
    pendingRequestsPerCountry:
      value('DEMO_REQUESTS') === undefined
        ? null
        : integerSetting('DEMO_REQUESTS', value('DEMO_REQUESTS'), 0, 0, 2000),
    reset: args.includes('--reset'),
    help: args.includes('--help') || args.includes('-h'),
  };
}

/**
 * Both ends of the range are allowed. The fallback is returned without a range check, so callers
 * must pass one that fits.
 */
function integerSetting(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined) return fallback;
  // The pattern comes first because Number alone would also take "1e3", "0x10" or "-5". Text that
  // fails it becomes NaN, which the next check refuses along with digits too long to be exact.
  const parsed = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new SettingsError(
      `${name} must be a whole number from ${min} to ${max}; it is "${text}".`,
    );
  }
  return parsed;
}

function numberSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  // Needs a digit on both sides of the point: "0.5" passes, ".5" and "5." do not.
  const parsed = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  // Written as a negated condition so that NaN, for which every comparison is false, is refused
  // too. The upper limit works out at 10080 minutes, or seven days.
  if (!(parsed > 0 && parsed <= 7 * 24 * 60)) {
    throw new SettingsError(
      `${name} must be a number of minutes above 0 and at most ${7 * 24 * 60}; it is "${text}".`,
    );
  }
  return parsed;
}

function originsSetting(name: string, text: string | undefined): string[] {
  if (text === undefined) return [];
  const origins = text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  // One bad entry refuses the whole list, so a mistyped origin is reported at start and not
  // silently left out.
  for (const origin of origins) {
    if (!isOrigin(origin)) {
      throw new SettingsError(
        `${name} must list origins such as https://owners.example.ph, separated by commas; "${origin}" is not one.`,
      );
    }
  }
  return origins;
}

/**
 * Ignores case, so "ON" and "on" are the same. Any other word throws, so a typing mistake is not
 * taken for off.
 */
function switchSetting(name: string, text: string | undefined): boolean {
  if (text === undefined) return false;
  const lower = text.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new SettingsError(`${name} must be 1 (on) or 0 (off); it is "${text}".`);
}
