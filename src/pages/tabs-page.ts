import { html, nothing } from 'lit';
import { ShellElement } from '../components/shell-element';
import type { PageRecord } from '../state/app-data';
import { tabPagesOf, textOf } from '../state/app-data';
import { DYNAMIC_PAGE } from '../ui/nav';
import { iconName } from '../ui/icon-name';
import { ABOVE_AD_BANNER_CLASS, BANNER_SHOWN } from '../services/appodeal.service';

/** One tab: the page kind at the root of its stack and the page record it shows. */
export interface TabRecord {
  root: string;
  page: PageRecord;
}

/**
 * A tab bar with one tab per page of the app data that asks to be a tab. Each tab owns its own
 * navigation stack, made when the tab is first selected, with a page view at its root.
 */
export class TabsPage extends ShellElement {
  static override properties = { selected: { state: true } };

  /** Index of the selected tab. */
  declare selected: number;

  /** The tabs, built once at creation: later app data does not change them. */
  tabs: TabRecord[] = [];
  private readonly opened = new Set<number>();
  private created = false;
  /** Prefix of this tab set's element ids, which tie each tab to its pane. */
  private readonly idPrefix = `tabs-${++tabSets}`;

  constructor() {
    super();
    this.selected = 0;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.services.appodeal.addEventListener(BANNER_SHOWN, this.onBannerShown);
    if (this.created) return;
    this.created = true;
    this.tabs = tabsOf(this.services.store.getState().app);
    if (this.tabs.length > 0) this.select(0);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.services.appodeal.removeEventListener(BANNER_SHOWN, this.onBannerShown);
  }

  private readonly onBannerShown = (): void => this.requestUpdate();

  /** Reports the selected tab's screen view. */
  onTabChange(title: string): void {
    this.services.analytics.trackView(title);
  }

  /** Selects a tab; each selection, the first included, reports its view. */
  select(index: number): void {
    const tab = this.tabs[index];
    if (!tab || (index === this.selected && this.opened.has(index))) return;
    this.selected = index;
    this.opened.add(index);
    this.onTabChange(textOf(tab.page.title) ?? '');
  }

  /**
   * The tab list's keys: the arrows, Home and End move the focus between the tabs; Enter and
   * Space (the buttons' own keys) select the focused one. Selecting waits for those keys
   * because a tab's first selection builds its page and reports a screen view.
   */
  private readonly onTabKeyDown = (event: KeyboardEvent): void => {
    const buttons = Array.from(
      (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('.tab-button'),
    );
    const at = buttons.indexOf(event.target as HTMLElement);
    const to = tabKeyTarget(event.key, at, buttons.length);
    if (at < 0 || to === undefined) return;
    event.preventDefault();
    buttons[to]?.focus();
  };

  private renderTab(tab: TabRecord, index: number) {
    const icon = iconName(textOf(tab.page.iconName));
    const title = textOf(tab.page.title) ?? '';
    const selected = index === this.selected;
    const texts = this.services?.texts;
    return html`<button
      id="${this.idPrefix}-tab-${index}"
      class="tab-button ${icon ? 'has-icon' : ''}"
      type="button"
      role="tab"
      aria-selected=${selected ? 'true' : 'false'}
      aria-controls=${this.opened.has(index) ? `${this.idPrefix}-pane-${index}` : nothing}
      aria-label=${title ? nothing : `${texts?.t('a11y.tab') ?? ''} ${index + 1}`}
      tabindex=${selected ? '0' : '-1'}
      @click=${() => this.select(index)}
    >
      ${
        icon
          ? html`<ion-icon class="tab-button-icon" name=${icon} aria-hidden="true"></ion-icon>`
          : nothing
      }
      <span class="tab-button-text">${title}</span>
    </button>`;
  }

  override render() {
    const mode = this.mode;
    return html`<div class="tabs tabs-${mode}">
      <div class="tab-panes">
        ${this.tabs.map((tab, index) =>
          this.opened.has(index)
            ? html`<div
                id="${this.idPrefix}-pane-${index}"
                class="tab-pane"
                role="tabpanel"
                ?hidden=${index !== this.selected}
              >
                <ion-nav .root=${tab.root} .rootParams=${{ page: tab.page }}></ion-nav>
              </div>`
            : nothing,
        )}
      </div>
      <nav class="tabbar-landmark" aria-label=${this.services?.texts.t('a11y.tabs') ?? ''}>
        <div
          class="tabbar tabbar-${mode} ${
            this.services.appodeal.bannerShown ? ABOVE_AD_BANNER_CLASS : ''
          }"
          role="tablist"
          @keydown=${this.onTabKeyDown}
        >
          ${this.tabs.map((tab, index) => this.renderTab(tab, index))}
        </div>
      </nav>
    </div>`;
  }
}

let tabSets = 0;

/** The tab a key moves the focus to from tab `at` of `count`, or undefined for other keys. */
export function tabKeyTarget(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** One tab per page with a true `showAsTab`, in the order of the app data's pages. */
export function tabsOf(app: unknown): TabRecord[] {
  return tabPagesOf(app).map((page) => ({ root: DYNAMIC_PAGE, page }));
}
