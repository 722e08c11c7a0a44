// Build settings, read from environment variables when the shell is built.
// Every default runs on a development machine against the dev platform server.
import { execSync } from 'node:child_process';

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
    devLivePublish: flag(env.FENNARO_DEV_LIVE_PUBLISH) ?? !env.FENNARO_API_ENDPOINT,
  };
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
  if (isLoopback(url.hostname)) {
    throw new Error(
      `FENNARO_API_ENDPOINT "${endpoint}" is a loopback address: on a phone that is the phone ` +
        `itself. ${fix}`,
    );
  }
}

/** A host name as the URL parser gives it (lower case, IPv6 in brackets, IPv4 normalised). */
function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host)
  );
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
