// Why the start failed, in plain words: what the loader or the API client met, read from the
// status and body of the refused answer, or from there having been no answer at all.
import type { TextKey } from '../translations/en';
import { recordOf, textOf } from '../state/app-data';
import { ApiFailure } from './api-failure';
import { isIdText } from '../state/app-id';

/** What went wrong with the request for the app data. */
export interface StartFailure {
  /** The app asked for by its ID; none for the packaged or stored app. */
  appId: string | undefined;
  /** The HTTP status of the refusal; 0 when no answer came. */
  status: number;
  /** The refusal's own message (the server's JSON `message`), when it has one. */
  message: string | undefined;
  /** The address asked. */
  url: string;
}

type Texts = { t(key: TextKey): string };

/**
 * The failure the start-up loader left behind, or none when it had nothing to ask for.
 * `refusal` is the text of the answer it refused; `url` the address it asked.
 */
export function loaderFailure(
  refusal: string | undefined,
  appId: string | undefined,
  url: string,
): StartFailure | undefined {
  if (refusal !== undefined && refusal !== '') {
    const body = recordOf(parseOrUndefined(refusal));
    const status = typeof body?.statusCode === 'number' ? body.statusCode : -1;
    return { appId, status, message: textOf(body?.message) ?? refusal, url };
  }
  // The loader leaves no trace of a request that got no answer: an app asked for by its ID
  // and not there means exactly that.
  return appId === undefined ? undefined : { appId, status: 0, message: undefined, url };
}

/** The failure an API client's refusal describes. */
export function apiFailure(error: unknown, appId: string | undefined): StartFailure | undefined {
  if (!(error instanceof ApiFailure)) return undefined;
  const message = textOf(recordOf(error.json)?.message);
  return { appId, status: error.status, message, url: error.url };
}

/** The cause of a failure in words a person reads at a glance. */
export function causeText(failure: StartFailure | undefined, texts: Texts): string {
  if (!failure) return texts.t('startFailure.noPackagedApp');
  const fill = (key: TextKey, values: Record<string, string>) =>
    texts.t(key).replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
  if (failure.status === 0) return fill('startFailure.unreachable', { host: hostOf(failure.url) });
  // The server's own words for a path it refuses are a pattern: the rule, said plainly.
  if (failure.status === 400 && failure.appId !== undefined && !isIdText(failure.appId)) {
    return fill('startFailureView.notAnId', { appId: failure.appId });
  }
  if (failure.status === 404) {
    return failure.appId === undefined
      ? texts.t('startFailure.noPackagedApp')
      : fill('startFailure.noSuchApp', { appId: failure.appId });
  }
  if (failure.status >= 500)
    return fill('startFailure.serverFailed', { status: String(failure.status) });
  return fill('startFailure.refused', {
    status: failure.status > 0 ? String(failure.status) : '?',
    message: failure.message ?? '',
  });
}

function hostOf(url: string): string {
  try {
    return new URL(url, location.href).host;
  } catch {
    return url;
  }
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
