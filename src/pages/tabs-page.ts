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

  override render() {
    const mode = this.mode;
    return html`<div class="tabs tabs-${mode}">
      <div class="tab-panes">
        ${this.tabs.map((tab, index) =>
          this.opened.has(index)
            ? html`<div class="tab-pane" ?hidden=${index !== this.selected}>
                <ion-nav .root=${tab.root} .rootParams=${{ page: tab.page }}></ion-nav>
              </div>`
            : nothing,
        )}
      </div>
      <div
        class="tabbar tabbar-${mode} ${
          this.services.appodeal.bannerShown ? ABOVE_AD_BANNER_CLASS : ''
        }"
        role="tablist"
      >
        ${this.tabs.map((tab, index) => {
          const icon = iconName(textOf(tab.page.iconName));
          return html`<button
            class="tab-button ${icon ? 'has-icon' : ''}"
            type="button"
            role="tab"
            aria-selected=${index === this.selected ? 'true' : 'false'}
            @click=${() => this.select(index)}
          >
            ${icon ? html`<ion-icon class="tab-button-icon" name=${icon}></ion-icon>` : nothing}
            <span class="tab-button-text">${textOf(tab.page.title) ?? ''}</span>
          </button>`;
        })}
      </div>
    </div>`;
  }
}

/** One tab per page with a true `showAsTab`, in the order of the app data's pages. */
export function tabsOf(app: unknown): TabRecord[] {
  return tabPagesOf(app).map((page) => ({ root: DYNAMIC_PAGE, page }));
}
