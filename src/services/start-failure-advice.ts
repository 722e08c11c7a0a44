// What the failed start's page says in its headline and offers: "Try again" only where trying
// again can help (no answer, a server fault, a busy server), never for an app that is not
// there or a request the server refused; and, for a preview named in the address, the way
// back to the app this build carries.
import type { TextKey } from '../translations/en';
import type { StartFailure } from './start-failure-cause';

export interface StartFailureAdvice {
  /** The headline, in plain words. */
  headline: TextKey;
  /** Whether a new attempt can succeed where this one failed. */
  tryAgain: boolean;
}

/** Statuses that say "not now" rather than "no": the same request may well pass later. */
const PASSING_REFUSALS = new Set([408, 425, 429]);

export function adviceFor(failure: StartFailure | undefined): StartFailureAdvice {
  if (!failure) return { headline: 'startFailureView.noApp', tryAgain: false };
  const { status } = failure;
  if (status === 0) return { headline: 'startFailureView.unreachable', tryAgain: true };
  if (status >= 500) return { headline: 'startFailureView.serverFailed', tryAgain: true };
  if (status === 404) {
    return failure.appId === undefined
      ? { headline: 'startFailureView.noApp', tryAgain: false }
      : { headline: 'startFailureView.notFound', tryAgain: false };
  }
  if (PASSING_REFUSALS.has(status)) {
    return { headline: 'startFailureView.serverBusy', tryAgain: true };
  }
  if (status >= 400) return { headline: 'startFailureView.refused', tryAgain: false };
  // An answer of no known status, or one that was no app: the server may be mended meanwhile.
  return { headline: 'startFailureView.notOpened', tryAgain: true };
}

/**
 * The address of the app this build carries, from an address that previews another by its
 * "appId"; none when the address names no preview (it already is that app).
 */
export function builtInAppAddress(href: string): string | undefined {
  const address = new URL(href);
  if (!address.searchParams.has('appId')) return undefined;
  address.searchParams.delete('appId');
  return address.pathname + address.search + address.hash;
}
