// The dev server's live channel, as the shell hears it: a stream of server-sent events, one per
// sample app published or refused. Development only: the composition root loads this module
// only in a build with the live-publish setting, and only on a page whose server offers the
// channel (it marks the page with the channel's address). A released app never hears it and
// keeps its resume behaviour exactly as it is.
import { recordOf, textOf } from '../state/app-data';

/** The page's root element names the channel when its server offers one. */
export const LIVE_CHANNEL_ATTRIBUTE = 'data-live-publish';

export type LiveEvent =
  | { type: 'published'; appId: number; version: number; file: string }
  | {
      type: 'refused';
      appId: number | null;
      version: number | null;
      file: string;
      faults: string[];
    };

/** The channel's address on this page, or none when its server offers none. */
export function liveChannelAddress(root: Element = document.documentElement): string | undefined {
  const path = root.getAttribute(LIVE_CHANNEL_ATTRIBUTE);
  if (!path || !/^https?:$/.test(location.protocol)) return undefined;
  // Only a path on the page's own server: the mark is the server's word about itself.
  const address = new URL(path, location.href);
  return address.origin === location.origin ? address.href : undefined;
}

/** Listens to the channel; returns the function that stops listening. */
export function listenToLiveChannel(
  address: string,
  onEvent: (event: LiveEvent) => void,
): () => void {
  const source = new EventSource(address);
  const hear = (message: MessageEvent<string>) => {
    const event = liveEventOf(message.type, message.data);
    if (event) onEvent(event);
  };
  source.addEventListener('published', hear);
  source.addEventListener('refused', hear);
  return () => source.close();
}

/** One event read from its text; anything malformed is nothing. */
export function liveEventOf(type: string, data: string): LiveEvent | undefined {
  let value: Record<string, unknown> | undefined;
  try {
    value = recordOf(JSON.parse(data));
  } catch {
    return undefined;
  }
  if (!value) return undefined;
  const appId = wholeNumber(value.appId);
  const version = wholeNumber(value.version);
  const file = textOf(value.file) ?? '';
  if (type === 'published') {
    return appId !== null && version !== null ? { type, appId, version, file } : undefined;
  }
  if (type !== 'refused') return undefined;
  const faults = Array.isArray(value.faults)
    ? value.faults.filter((fault): fault is string => typeof fault === 'string')
    : [];
  return { type, appId, version, file, faults };
}

/** The development notice of a refusal: "version 4 refused: /pages/0/title must be text". */
export function refusalLine(event: Extract<LiveEvent, { type: 'refused' }>): string {
  const what = event.version !== null ? `version ${event.version}` : event.file || 'the app file';
  return `${what} refused: ${event.faults.join('; ')}`;
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
