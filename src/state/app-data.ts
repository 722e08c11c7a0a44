// The app data document: one JSON record that defines an app. Every member may be missing or
// of the wrong type in a real document; readers go through the helpers at the bottom, which
// treat such a member as absent and never throw.

export interface AppLogo {
  logoUrl?: string;
  tagline?: string;
}

export interface SocialMediaLinksRecord {
  urls?: string[];
  iconOnly?: boolean;
}

export interface SideMenuRecord {
  appLogo?: AppLogo;
  socialMediaLinks?: SocialMediaLinksRecord;
}

export type AdNetwork = 'admob' | 'appodeal' | string;

export interface AdsConfig {
  banner?: { adNetwork?: AdNetwork };
  interstitial?: {
    adNetwork?: AdNetwork;
    millisBetweenDisplays?: number;
    autoShowMillis?: number;
  };
  appodeal?: { androidKey?: string; iosKey?: string };
  admob?: {
    banner?: { androidBannerId?: string; iosBannerId?: string };
    interstitial?: { androidInterstitialId?: string; iosInterstitialId?: string };
  };
  isClient?: boolean;
}

export interface PoweredBy {
  text?: string;
  url?: string;
}

export interface Metadata {
  poweredBy?: PoweredBy;
  googleAnalyticsTrackerId?: string;
  gcmProjectNumber?: string;
}

export interface CallToAction {
  label: string;
  action: 'openURL' | 'openEmail' | string;
  url?: string;
  email?: string;
}

export interface FeedItemData {
  url?: string;
  message?: string;
  photoUrl?: string;
  title?: string;
  excerpt?: string;
  content?: string;
}

export interface FeedItem {
  type?: string;
  publishedAt?: string;
  data?: FeedItemData;
  cta?: CallToAction | null;
}

export interface AlbumRecord {
  name?: string;
  photos?: string[];
}

export interface FeedBlockData {
  items?: FeedItem[];
  nextUrl?: string;
}

export interface AlbumsBlockData {
  items?: AlbumRecord[];
}

export interface HtmlBlockData {
  componentTemplate?: string;
}

export interface SliderBlockData {
  slides?: string[];
}

export type BlockData = FeedBlockData | AlbumsBlockData | HtmlBlockData | SliderBlockData;

export interface ContentBlockRecord {
  component?: string;
  data?: BlockData;
  cssClasses?: string;
  styles?: string;
  feedId?: number;
}

export interface PageRecord {
  title?: string;
  showAsTab?: boolean;
  iconName?: string;
  contentBlocks?: ContentBlockRecord[];
  cssClasses?: string;
  styles?: string;
}

export interface AppData {
  id?: number;
  name?: string;
  sideMenu?: SideMenuRecord;
  pages?: PageRecord[];
  adsConfig?: AdsConfig;
  admob?: unknown;
  appDataVersion?: number;
  fetchAppUrl?: string;
  apiEndpoint?: string;
  styles?: string;
  theme?: string;
  shopEmail?: string;
  metadata?: Metadata;
  /** Members the shell does not know travel with the document. */
  [member: string]: unknown;
}

// ---- Safe readers ---------------------------------------------------------------------------
// A document is accepted as soon as it parses, so any member may hold anything. These give the
// member when it has the expected type and is not one of the "absent" values, else undefined.

/** A plain (non-array) object, or undefined. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Whether a parsed JSON value is an app data document: a JSON object. A text, a number, an
 * array, true or false, and null are not, wherever a document enters (the loader's cache and
 * requests, the preference request, a preview, an update on resume); none is ever merged into
 * the store member by member.
 */
export function isAppDocument(value: unknown): value is AppData {
  return recordOf(value) !== undefined;
}

/** A non-empty string, or undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A finite, non-zero number, or undefined. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** An array, or undefined. */
export function listOf<T = unknown>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/** true only for the boolean true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The page records of a document: the objects of its `pages` list, or none without a list. */
export function pagesOf(app: unknown): PageRecord[] | undefined {
  const pages = listOf(recordOf(app)?.pages);
  return pages?.filter((page): page is PageRecord => recordOf(page) !== undefined);
}

/** The pages with a true `showAsTab`, in order: the app's tabs. */
export function tabPagesOf(app: unknown): PageRecord[] {
  return (pagesOf(app) ?? []).filter((page) => isTrue(page.showAsTab));
}

/**
 * The page of the app a link names by its title: the first whose title is the text, else the
 * first whose title reads the same but for case and blanks around it; none when no page has it
 * or the title is blank.
 */
export function pageTitled(app: unknown, title: string): PageRecord | undefined {
  const loose = (text: unknown) => (textOf(text) ?? '').trim().toLowerCase();
  const wanted = loose(title);
  // A blank title names no page, not one that lacks a title.
  if (wanted === '') return undefined;
  const pages = pagesOf(app) ?? [];
  return (
    pages.find((page) => textOf(page.title) === title) ??
    pages.find((page) => loose(page.title) === wanted)
  );
}

/** A slider block's picture addresses, in order: its slides that are texts. */
export function slidesOf(data: unknown): string[] {
  const slides = listOf<unknown>(recordOf(data)?.slides) ?? [];
  return slides.filter((slide): slide is string => typeof slide === 'string');
}

/** Whether a document has a page with a true `showAsTab`. */
export function hasTabPages(app: unknown): boolean {
  return tabPagesOf(app).length > 0;
}

/**
 * The page the app opens with and the tabs over it: the first tab when there are tabs, else the
 * first page; null when the app has no page (the screens then show the No content page).
 */
export function firstPageOf(app: unknown): { page: PageRecord; tabs: PageRecord[] } | null {
  const tabs = tabPagesOf(app);
  const page = tabs[0] ?? pagesOf(app)?.[0];
  return page ? { page, tabs } : null;
}
