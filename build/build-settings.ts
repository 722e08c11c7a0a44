// Build settings, read from environment variables when the shell is built.
// Every default runs on a development machine against the dev platform server.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

function sourceRevision(): string {
  if (process.env.FENNARO_SOURCE_REVISION) return process.env.FENNARO_SOURCE_REVISION;
  try {
    return execSync('git rev-parse --short=7 HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return 'unknown';
  }
}

export interface BuildSettings {
  /** Default base URL of the platform API, path "/v3", no trailing slash. */
  apiEndpoint: string;
  /** Consumer app ID used for every consumer registered in viewer mode. */
  viewerConsumerAppId: number;
  /** Android push sender number used in viewer mode. */
  viewerPushSender: string;
  /** CodePush release label of the code built into the app, per platform. */
  localCodeLabelIos: string;
  localCodeLabelAndroid: string;
  /** Source revision the shell was built from; part of every version label. */
  sourceRevision: string;
  /**
   * Whether the shell listens to the dev server's live channel (a development aid). On for a
   * build against the local dev server, off as soon as a real API base is set.
   */
  devLivePublish: boolean;
}

/**
 * App ID under which the viewer registers its consumers: the shell sends it and the dev platform
 * server accepts it without a document, so both read it here.
 */
export function viewerConsumerAppId(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.FENNARO_VIEWER_CONSUMER_APP_ID || 11);
}

/** The API base of the dev platform server on this machine: `npm start` and the tests. */
export const LOOPBACK_API_ENDPOINT = 'http://127.0.0.1:8100/v3';

/**
 * Whether this build goes into an app package for phones (the wrap steps set
 * `FENNARO_BUILD_FOR=device`). Such a build needs the platform's real API base.
 */
export function buildsForDevice(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.FENNARO_BUILD_FOR === 'device';
}

/** The folder the build writes the shell into (`FENNARO_BUILD_DIR`, default `dist`). */
export function buildOutDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.FENNARO_BUILD_DIR || 'dist';
}

/**
 * The bundler's cache folder for a build into `buildOutDir`. The bundler refuses a second build
 * of the same configuration while one runs, by a lock in its cache folder: with one folder for
 * all, a release built into a folder of its own (the wrap, publish:bundle, their tests) failed
 * whenever another build ran at the same time. A cache folder per out folder keeps the lock
 * where it belongs: two builds into the same folder are still refused.
 */
export function buildCacheDir(env: NodeJS.ProcessEnv = process.env): string {
  const outDir = resolve(buildOutDir(env));
  if (outDir === resolve('dist')) return 'node_modules/.vite';
  const key = createHash('sha256').update(outDir).digest('hex').slice(0, 16);
  return `node_modules/.vite/builds/${key}`;
}

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const apiEndpoint = (env.FENNARO_API_ENDPOINT || LOOPBACK_API_ENDPOINT).replace(/\/+$/, '');
  if (buildsForDevice(env)) refuseDeviceEndpoint(apiEndpoint, Boolean(env.FENNARO_API_ENDPOINT));
  return {
    apiEndpoint,
    viewerConsumerAppId: viewerConsumerAppId(env),
    viewerPushSender: env.FENNARO_VIEWER_PUSH_SENDER || '511223344556',
    localCodeLabelIos: env.FENNARO_LOCAL_CODE_LABEL_IOS || 'v8',
    localCodeLabelAndroid: env.FENNARO_LOCAL_CODE_LABEL_ANDROID || 'v1',
    sourceRevision: sourceRevision(),
    devLivePublish: devLivePublish(env),
  };
}

/**
 * The dev live channel follows the dev server on this machine: a build for a device never
 * carries it, and asking for it there is a mistake said at once.
 */
function devLivePublish(env: NodeJS.ProcessEnv): boolean {
  const asked = flag(env.FENNARO_DEV_LIVE_PUBLISH);
  if (!buildsForDevice(env)) return asked ?? !env.FENNARO_API_ENDPOINT;
  if (asked) {
    throw new Error(
      'A build for a device has no dev live channel (it follows the dev server on this ' +
        'machine); unset FENNARO_DEV_LIVE_PUBLISH.',
    );
  }
  return false;
}

/** "1"/"true" or "0"/"false"; undefined when unset, so that the default decides. */
function flag(text: string | undefined): boolean | undefined {
  if (text === undefined || text === '') return undefined;
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new Error(`FENNARO_DEV_LIVE_PUBLISH must be 1, true, 0 or false, not "${text}"`);
}

/**
 * A released app talks to the platform over HTTPS: on a phone the loopback address is the phone
 * itself, and plain HTTP leaves the consumer's data open on the way. Throws, saying what to set.
 */
function refuseDeviceEndpoint(endpoint: string, given: boolean): void {
  const fix =
    'Set FENNARO_API_ENDPOINT to the platform API base the app talks to, for example ' +
    'FENNARO_API_ENDPOINT=https://api.example.org/v3.';
  if (!given) {
    throw new Error(
      `A build for a device needs the platform's API base; the default ${LOOPBACK_API_ENDPOINT} ` +
        `is the dev server on this machine. ${fix}`,
    );
  }
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new Error(`FENNARO_API_ENDPOINT "${endpoint}" is not an address. ${fix}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `A build for a device talks to the platform over HTTPS; FENNARO_API_ENDPOINT is ` +
        `"${endpoint}". ${fix}`,
    );
  }
  const host = hostProblem(url.hostname);
  if (host) throw new Error(`FENNARO_API_ENDPOINT "${endpoint}" ${host}. ${fix}`);
}

/**
 * Why an address may not go into an app package for phones, or undefined when it may: the rule
 * a device build's API base follows, for every address the package holds. HTTPS (or WSS) only,
 * and a host that a phone out in the world reaches as the same machine.
 */
export function deviceAddressProblem(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'is not an address';
  }
  const host = url.hostname === '' ? undefined : hostProblem(url.hostname);
  if (host) return host;
  return url.protocol === 'https:' || url.protocol === 'wss:' ? undefined : 'is not HTTPS';
}

/** Why a host (as the URL parser gives it) is no place for a phone to reach, if it is not. */
export function hostProblem(hostname: string): string | undefined {
  if (isLoopback(hostname)) return 'is a loopback address: on a phone that is the phone itself';
  if (isPrivateHost(hostname)) {
    return 'is a private network address: a phone outside that network cannot reach it';
  }
  return undefined;
}

/** A host name as the URL parser gives it (lower case, IPv6 in brackets, IPv4 normalised). */
function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/\.$/, '');
  const ipv4 = ipv4Of(host);
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    (ipv4 !== undefined && (ipv4[0] === 127 || ipv4.every((part) => part === 0))) ||
    host === '[::1]' ||
    host === '[::]'
  );
}

/**
 * The private ranges (RFC 1918, shared and link-local IPv4, unique-local and link-local IPv6),
 * the names that only a local network resolves, and a bare name without a dot (an intranet's).
 */
function isPrivateHost(hostname: string): boolean {
  const host = hostname.replace(/\.$/, '');
  const ipv4 = ipv4Of(host);
  if (ipv4) {
    const [a, b] = ipv4 as [number, number, number, number];
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (host.startsWith('[')) return /^\[(f[cd][0-9a-f]{2}|fe[89ab][0-9a-f]):/.test(host);
  return (
    !host.includes('.') ||
    host.endsWith('.local') ||
    host.endsWith('.internal') ||
    host.endsWith('.home.arpa')
  );
}

/** The four parts of an IPv4 host, written plainly or mapped into IPv6 (`[::ffff:7f00:1]`). */
function ipv4Of(host: string): number[] | undefined {
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) return host.split('.').map(Number);
  const mapped = /^\[::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})\]$/.exec(host);
  if (!mapped) return undefined;
  const high = parseInt(mapped[1] as string, 16);
  const low = parseInt(mapped[2] as string, 16);
  return [high >> 8, high & 255, low >> 8, low & 255];
}

/** The `define` table that both builds share, so app and loader agree on the settings. */
export function buildDefines(): Record<string, string> {
  const settings = readBuildSettings();
  return {
    // Each member on its own as well, so that code reading one setting (the start-up loader,
    // within its size budget) carries that one and not the whole record.
    ...Object.fromEntries(
      Object.entries(settings).map(([name, value]) => [
        `__BUILD_SETTINGS__.${name}`,
        JSON.stringify(value),
      ]),
    ),
    __BUILD_SETTINGS__: JSON.stringify(settings),
  };
}

/** The version a wrap carries into the stores: Android versionName/versionCode, iOS
 * CFBundleShortVersionString/CFBundleVersion. */
export interface AppVersion {
  /** Shown to people: one to three dot-separated numbers (the form App Store Connect takes). */
  name: string;
  /** Orders the uploads: each upload to a store needs a number above the last one's. */
  code: number;
}

/** Google Play's ceiling for a versionCode. */
export const MAX_VERSION_CODE = 2_100_000_000;

/** The start of the default version code's clock: seconds since then, till 2086 under the cap. */
const VERSION_CLOCK_START = Date.UTC(2020, 0, 1);

/**
 * The store version of a wrap: `FENNARO_APP_VERSION` (default: the version given, package.json's) and
 * `FENNARO_APP_BUILD_NUMBER` (default: the seconds since 2020-01-01 UTC when the wrap is made,
 * so that every later wrap, from any machine, uploads above an earlier one). A build number set
 * by hand must stay above the last upload's, time-derived ones included.
 */
export function appVersion(
  env: NodeJS.ProcessEnv,
  packageVersion: string,
  now = Date.now(),
): AppVersion {
  const name = env.FENNARO_APP_VERSION || packageVersion;
  if (!/^\d{1,9}(\.\d{1,9}){0,2}$/.test(name)) {
    throw new Error(
      `FENNARO_APP_VERSION must be one to three dot-separated numbers, such as 2.4.1, not "${name}"`,
    );
  }
  const given = env.FENNARO_APP_BUILD_NUMBER;
  const code = given ? Number(given) : Math.floor((now - VERSION_CLOCK_START) / 1000);
  if (given !== undefined && given !== '' && !/^\d+$/.test(given)) {
    throw new Error(`FENNARO_APP_BUILD_NUMBER must be a whole number, not "${given}"`);
  }
  if (!Number.isSafeInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `FENNARO_APP_BUILD_NUMBER must lie between 1 and ${MAX_VERSION_CODE} (Google Play's ` +
        `ceiling), not ${given ?? code}`,
    );
  }
  return { name, code };
}
