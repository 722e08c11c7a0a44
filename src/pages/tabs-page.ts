import { html, nothing } from 'lit';
import { ShellElement } from '../components/shell-element';
import { readyOnceDrawn } from './ready-once-drawn';
import type { PageRecord } from '../state/app-data';
import { tabPagesOf, textOf } from '../state/app-data';
import { DYNAMIC_PAGE } from '../ui/nav/nav';
import { ABOVE_AD_BANNER_CLASS, BANNER_SHOWN } from '../services/appodeal.service';
import { barView } from '../components/bars/bar-view';
import { afterPaint } from '../ui/timing/idle';
import {
  barActionAt,
  barTexts,
  TAB_PANES_CLASS,
  tabBarMarkup,
  tabKeyTarget,
  tabMarkupOf,
  tabPaneAttributes,
  tabsClass,
} from '../ui/bars';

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
  static override properties = {
    selected: { state: true },
    shownPane: { state: true },
    startTab: { attribute: false },
  };

  /** Index of the selected tab: the tab bar marks it. */
  declare selected: number;
  /**
   * Index of the pane on screen. It follows the selection at once when the tab's pane is made,
   * and a frame later when the tab is first selected, so that the tab marks itself before its
   * page is built.
   */
  declare shownPane: number;
  /** Navigation parameter: the tab to open with (the first when absent or out of range). */
  declare startTab: number | undefined;

  /** The tabs, built once at creation: later app data does not change them. */
  tabs: TabRecord[] = [];
  private readonly opened = new Set<number>();
  private created = false;
  /** Prefix of this tab set's element ids, which tie each tab to its pane. */
  private readonly idPrefix = `tabs-${++tabSets}`;

  constructor() {
    super();
    this.selected = 0;
    this.shownPane = 0;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.services.appodeal.addEventListener(BANNER_SHOWN, this.onBannerShown);
    if (this.created) return;
    this.created = true;
    readyOnceDrawn(this, this.services.stillPage);
    this.tabs = tabsOf(this.services.store.getState().app);
    // A tab pressed on the still page opens at once: the first tab's page, which the still page
    // shows already, is not built only to be left.
    const pressed = this.services.stillPage.openingTab(
      this.tabs.map(({ page }) => tabMarkupOf(page).title),
    );
    const start = pressed ?? this.startTab ?? 0;
    if (this.tabs.length === 0) return;
    const first = this.tabs[start] ? start : 0;
    this.open(first);
    this.onTabChange(textOf(this.tabs[first]?.page.title) ?? '');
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

  /**
   * Selects a tab; each selection, the first included, reports its view. The tab shows itself
   * selected in the next frame; a pane made now (the tab's first selection) follows after it.
   */
  select(index: number): void {
    const tab = this.tabs[index];
    if (!tab || index === this.selected) return;
    this.selected = index;
    this.onTabChange(textOf(tab.page.title) ?? '');
    if (this.opened.has(index)) this.shownPane = index;
    else afterPaint(() => this.selected === index && this.open(index));
  }

  /** Selects the tab of the page titled `title`; false when no tab has that title. */
  showTab(title: string): boolean {
    const index = this.tabs.findIndex((tab) => textOf(tab.page.title) === title);
    if (index < 0) return false;
    this.select(index);
    return true;
  }

  /** Makes tab `index`'s pane, if need be, and shows it. */
  private open(index: number): void {
    this.opened.add(index);
    this.selected = index;
    this.shownPane = index;
  }

  /**
   * The tab list's keys: the arrows, Home and End move the focus between the tabs; Enter and
   * Space (the buttons' own keys) select the focused one. Selecting waits for those keys
   * because a tab's first selection builds its page and reports a screen view.
   */
  private readonly onTabKeyDown = (event: KeyboardEvent): void => {
    const action = barActionAt(event.target);
    if (action?.kind !== 'tab') return;
    const buttons = (event.target as HTMLElement).parentElement?.children ?? [];
    const to = tabKeyTarget(event.key, action.index, buttons.length);
    if (to === undefined) return;
    event.preventDefault();
    (buttons[to] as HTMLElement | undefined)?.focus();
  };

  private readonly onTabClick = (event: MouseEvent): void => {
    const action = barActionAt(event.target);
    if (action?.kind === 'tab') this.select(action.index);
  };

  override render() {
    const mode = this.mode;
    const ids = this.idPrefix;
    return html`<div class=${tabsClass(mode)}>
      <div class=${TAB_PANES_CLASS}>
        ${this.tabs.map((tab, index) => {
          if (!this.opened.has(index)) return nothing;
          const pane = tabPaneAttributes(ids, index);
          return html`<div
            id=${pane.id}
            class=${pane.class}
            role=${pane.role}
            ?hidden=${index !== this.shownPane}
          >
            <ion-nav
              .root=${tab.root}
              .rootParams=${{ page: tab.page, rootOfStack: true }}
            ></ion-nav>
          </div>`;
        })}
      </div>
      ${barView(
        tabBarMarkup({
          mode,
          tabs: this.tabs.map(({ page }) => tabMarkupOf(page)),
          selected: this.selected,
          opened: (index) => this.opened.has(index),
          ids,
          barClass: this.services.appodeal.bannerShown ? ABOVE_AD_BANNER_CLASS : '',
          texts: barTexts((key) => this.services.texts.t(key)),
        }),
        { click: this.onTabClick, keydown: this.onTabKeyDown },
      )}
    </div>`;
  }
}

let tabSets = 0;

/** One tab per page with a true `showAsTab`, in the order of the app data's pages. */
export function tabsOf(app: unknown): TabRecord[] {
  return tabPagesOf(app).map((page) => ({ root: DYNAMIC_PAGE, page }));
}
