// The dev server's live channel, as the shell hears it: a stream of server-sent events, one per
// sample app published or refused. Development only: the composition root loads this module
// only in a build with the live-publish setting, and only on a page whose server offers the
// channel (it marks the page with the channel's address). A released app never hears it and
// keeps its resume behaviour exactly as it is.
import { recordOf, textOf } from '../state/app-data';
import type { UnknownBlock } from '../state/block-kinds';
import { formatText, type Texts } from './texts.service';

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
    }
  /** The file was deleted: what it said no longer stands. */
  | { type: 'removed'; appId: number | null; file: string };

/** A notice's words: its summary line and the lines under it. */
export interface NoticeWords {
  summary: string;
  details: string[];
}

/** The most faults a notice lists; the dashboard and the server log have them all. */
export const MOST_FAULTS_LISTED = 50;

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
  source.addEventListener('removed', hear);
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
  if (type === 'removed') return file !== '' ? { type, appId, file } : undefined;
  if (type !== 'refused') return undefined;
  const faults = Array.isArray(value.faults)
    ? value.faults.filter((fault): fault is string => typeof fault === 'string')
    : [];
  return { type, appId, version, file, faults };
}

/**
 * The development notice of a refusal: "version 4 refused: /pages/0/title must be text"; with
 * many faults, their count and the first, and the faults listed under it (a bounded number).
 */
export function refusalNotice(
  event: Extract<LiveEvent, { type: 'refused' }>,
  texts: Texts,
): NoticeWords {
  const what =
    event.version !== null
      ? formatText(texts, 'livePublish.version', { version: String(event.version) })
      : event.file || texts.t('livePublish.theFile');
  const [first = '', ...rest] = event.faults;
  if (rest.length === 0) {
    return {
      summary: formatText(texts, 'livePublish.refused', { what, fault: first }),
      details: [],
    };
  }
  const count = String(event.faults.length);
  const listed = event.faults.slice(0, MOST_FAULTS_LISTED);
  const more = event.faults.length - listed.length;
  return {
    summary: formatText(texts, 'livePublish.refusedMany', { what, count, fault: first }),
    details:
      more > 0
        ? [...listed, formatText(texts, 'livePublish.moreFaults', { count: String(more) })]
        : listed,
  };
}

/** The development notice of blocks whose kind the shell does not know (they show nothing). */
export function unknownBlocksNotice(blocks: UnknownBlock[], texts: Texts): NoticeWords {
  const page = (block: UnknownBlock) =>
    block.pageTitle ??
    formatText(texts, 'livePublish.untitledPage', {
      number: String(Number(/\/pages\/(\d+)/.exec(block.pointer)?.[1] ?? 0) + 1),
    });
  const [only] = blocks;
  if (blocks.length === 1 && only) {
    return {
      summary: formatText(texts, 'livePublish.unknownBlock', { page: page(only), kind: only.kind }),
      details: [],
    };
  }
  return {
    summary: formatText(texts, 'livePublish.unknownBlocks', { count: String(blocks.length) }),
    details: blocks.map((block) =>
      formatText(texts, 'livePublish.unknownBlockLine', { page: page(block), kind: block.kind }),
    ),
  };
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
