// Why the start failed, in plain words: what the loader or the API client met, read from the
// status and body of the refused answer, from an answer that was no app data, or from there
// having been no answer at all.
import type { TextKey } from '../translations/en';
import { formatText, type Texts } from './texts.service';
import { recordOf, textOf } from '../state/app-data';
import { ApiFailure } from './api-failure';
import { isIdText } from '../state/app-id';

/** What went wrong with the request for the app data. */
export interface StartFailure {
  /** The app asked for by its ID; none for the packaged or stored app. */
  appId: string | undefined;
  /** The HTTP status of the answer; 0 when no answer came, -1 when it is not known. */
  status: number;
  /** The answer was accepted, but what it held is no app data document. */
  notAppData?: true;
  /** The refusal's own message (the server's JSON `message`), when it has one. */
  message: string | undefined;
  /** The address asked. */
  url: string;
}

/** The loader's last answer: its status, and what the loader made of it. */
export interface LoaderAnswer {
  status: number;
  kind: 'refused' | 'notAppData' | 'appData';
}

/**
 * The failure the start-up loader left behind, or none when it had nothing to ask for.
 * `refusal` is the text of the answer it refused; `answer` the last answer it had, none when no
 * answer came; `url` the address it asked.
 */
export function loaderFailure(
  refusal: string | undefined,
  answer: LoaderAnswer | undefined,
  appId: string | undefined,
  url: string,
): StartFailure | undefined {
  // An answer it accepted that still gave no document: something answered, but not with an app.
  if (answer?.kind === 'notAppData') {
    return { appId, status: answer.status, message: undefined, url, notAppData: true };
  }
  if (refusal !== undefined && refusal !== '') {
    const body = recordOf(parseOrUndefined(refusal));
    const status = typeof body?.statusCode === 'number' ? body.statusCode : (answer?.status ?? -1);
    return { appId, status, message: textOf(body?.message) ?? refusal, url };
  }
  // No answer at all: an app asked for by its ID and not there means exactly that.
  if (!answer)
    return appId === undefined ? undefined : { appId, status: 0, message: undefined, url };
  return { appId, status: answer.status, message: undefined, url };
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
  const fill = (key: TextKey, values: Record<string, string>) => formatText(texts, key, values);
  if (failure.notAppData) {
    return failure.appId === undefined
      ? texts.t('startFailure.packagedNotAppData')
      : fill('startFailure.notAppData', { host: hostOf(failure.url), appId: failure.appId });
  }
  // The packaged file is read from the app itself: whatever refused it, it is not there to read.
  if (failure.appId === undefined) return texts.t('startFailure.noPackagedApp');
  if (failure.status === 0) return fill('startFailure.unreachable', { host: hostOf(failure.url) });
  // The server's own words for a path it refuses are a pattern: the rule, said plainly.
  if (failure.status === 400 && !isIdText(failure.appId)) {
    return fill('startFailureView.notAnId', { appId: failure.appId });
  }
  if (failure.status === 404) return fill('startFailure.noSuchApp', { appId: failure.appId });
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
