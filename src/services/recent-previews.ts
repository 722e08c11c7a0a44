// The viewer's memory: the apps previewed lately (newest first, with a copy of each document so
// that a preview opens again without a network), and which preview is open, so that a reload
// of the viewer comes back to it. Kept under keys of its own: the start-up cache is never the
// viewer's to write. Local storage is as untrusted as the network: every entry read is checked.
import { readStored, removeStored, writeStored } from '../device/local-storage';
import { recordOf, textOf, type AppData } from '../state/app-data';

export const RECENT_PREVIEWS_KEY = 'fennaroViewerRecent';
export const OPEN_PREVIEW_KEY = 'fennaroViewerOpen';
/** As many as a phone screen lists without scrolling far. */
export const MOST_RECENT_PREVIEWS = 8;

export interface RecentPreview {
  appId: number;
  name: string;
  /** The app's logo, a web address; none when it has none. */
  logoUrl: string | undefined;
  /** When the preview was last opened (milliseconds since the epoch). */
  openedAt: number;
  /** When `document` was fetched (milliseconds since the epoch). */
  savedAt: number;
  /** The document as fetched, JSON text; empty when storage had no room for it. */
  document: string;
}

export class RecentPreviews {
  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The recent previews, newest first: each entry checked, one that cannot be read (or repeats
   * an app listed above it) left out, and no more read than the list keeps, however many
   * storage holds.
   */
  list(): RecentPreview[] {
    const parsed = parseJson(readStored(RECENT_PREVIEWS_KEY));
    if (!Array.isArray(parsed)) return [];
    const entries: RecentPreview[] = [];
    for (const value of parsed) {
      const entry = entryOf(value);
      if (entry && !entries.some((other) => other.appId === entry.appId)) entries.push(entry);
      if (entries.length === MOST_RECENT_PREVIEWS) break;
    }
    return entries;
  }

  /** Notes a preview just fetched: first in the list, with its document. */
  remember(appId: number, app: AppData): void {
    const logo = textOf(recordOf(recordOf(app.sideMenu)?.appLogo)?.logoUrl);
    const now = this.now();
    const entry: RecentPreview = {
      appId,
      name: textOf(app.name) ?? `App ${appId}`,
      logoUrl: logo !== undefined && isWebAddress(logo) ? logo : undefined,
      openedAt: now,
      savedAt: now,
      document: JSON.stringify(app),
    };
    this.save([entry, ...this.list().filter((other) => other.appId !== appId)]);
  }

  /** Notes that a stored copy was opened again (no network): it moves up, its copy stays. */
  reopened(appId: number): void {
    const list = this.list();
    const entry = list.find((other) => other.appId === appId);
    if (!entry) return;
    const moved = { ...entry, openedAt: this.now() };
    this.save([moved, ...list.filter((other) => other !== entry)]);
  }

  remove(appId: number): void {
    this.save(this.list().filter((entry) => entry.appId !== appId));
    if (this.openPreview() === appId) this.closed();
  }

  /** The stored copy of an app's document, or none. */
  storedDocument(appId: number): AppData | undefined {
    const text = this.list().find((entry) => entry.appId === appId)?.document;
    const app = recordOf(parseJson(text ?? null));
    return app && typeof app.id === 'number' ? (app as AppData) : undefined;
  }

  /** The preview that was open when the viewer was last left, or none. */
  openPreview(): number | undefined {
    return appIdOf(parseJson(readStored(OPEN_PREVIEW_KEY)));
  }

  opened(appId: number): void {
    writeStored(OPEN_PREVIEW_KEY, String(appId));
  }

  closed(): void {
    removeStored(OPEN_PREVIEW_KEY);
  }

  /**
   * Writes the list, newest first. When storage is full the oldest copies give way, then the
   * oldest entries: the list itself is worth more than any one copy.
   */
  private save(entries: RecentPreview[]): void {
    let kept = entries.slice(0, MOST_RECENT_PREVIEWS);
    for (let copies = kept.length; copies >= 0; copies -= 1) {
      const trimmed = kept.map((entry, index) =>
        index < copies ? entry : { ...entry, document: '' },
      );
      if (writeStored(RECENT_PREVIEWS_KEY, JSON.stringify(trimmed))) return;
    }
    kept = kept.slice(0, 1);
    writeStored(
      RECENT_PREVIEWS_KEY,
      JSON.stringify(kept.map((entry) => ({ ...entry, document: '' }))),
    );
  }
}

function entryOf(value: unknown): RecentPreview | undefined {
  const entry = recordOf(value);
  const appId = appIdOf(entry?.appId);
  const name = textOf(entry?.name);
  if (!entry || appId === undefined || name === undefined) return undefined;
  const openedAt = timeOf(entry.openedAt);
  const savedAt = timeOf(entry.savedAt);
  if (openedAt === undefined || savedAt === undefined) return undefined;
  const logo = textOf(entry.logoUrl);
  return {
    appId,
    name,
    logoUrl: logo !== undefined && isWebAddress(logo) ? logo : undefined,
    openedAt,
    savedAt,
    document: typeof entry.document === 'string' ? entry.document : '',
  };
}

function appIdOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** The latest time a date can hold (milliseconds since the epoch). */
const LAST_TIME = 8.64e15;

/**
 * A stored time: absent counts as the epoch; anything but a whole number of milliseconds a date
 * can hold is no time (undefined), and its entry is left out.
 */
function timeOf(value: unknown): number | undefined {
  if (value === undefined) return 0;
  return typeof value === 'number' && Number.isSafeInteger(value) && Math.abs(value) <= LAST_TIME
    ? value
    : undefined;
}

/** Read as the browser reads a picture's address: only web addresses are shown. */
function isWebAddress(text: string): boolean {
  try {
    const protocol = new URL(text, location.href).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
