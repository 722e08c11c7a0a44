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

export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  return {
    apiEndpoint: (env.FENNARO_API_ENDPOINT || 'http://127.0.0.1:8100/v3').replace(/\/+$/, ''),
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
