import { html, nothing } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { ShellElement } from '../components/shell-element';
import { readyOnceDrawn } from './ready-once-drawn';
import type { ContentBlock } from '../components/blocks/content-block';
import { titleBar } from '../components/bars/title-bar';
import { barTexts, TITLE_CLASS } from '../ui/bars';
import { feedRetryFooter } from '../components/feed/feed-retry-footer';
import type { ContentBlockRecord, FeedBlockData, FeedItem, PageRecord } from '../state/app-data';
import { isTrue, listOf, recordOf, textOf } from '../state/app-data';
import { isFirstOfStack, navOf } from '../ui/nav/nav';
import { mainThreadIdle } from '../ui/timing/idle';
import { whileColumnShort } from './short-column';

/**
 * Blocks drawn with the page; those after them follow in later tasks, a step at a time, so that
 * a page of a hundred thousand blocks shows its top as soon as one of ten does. Each step is
 * drawn once: the steps before it are not looked at again.
 */
const FIRST_BLOCKS = 12;
const BLOCKS_PER_STEP = 100;

/**
 * The screen of one page record: its style text, a title bar, its content blocks in a scrolling
 * column, and a footer that loads further pages of the page's first pageable feed.
 */
export class DynamicPage extends ShellElement {
  static override properties = {
    page: { attribute: false },
    feedContentBlock: { state: true },
    feedPaging: { state: true },
    firstOfStack: { state: true },
    shownBlocks: { state: true },
  };

  /** The page record: the navigation parameter, shared with the app data, never copied. */
  declare page: PageRecord | undefined;
  /**
   * Navigation parameter: set by whoever makes this page the root of its stack. Such a page is
   * the first of its stack from the start, and its title bar is drawn with the right buttons
   * at once rather than when the stack lets it enter.
   */
  rootOfStack?: boolean;
  /** The feed block that pages further; none once paging has ended. */
  declare feedContentBlock: ContentBlockRecord | undefined;
  /** The paging footer: ready, failed (one line and "Try again"), or trying again. */
  declare feedPaging: 'ready' | 'failed' | 'retrying';
  /** Whether this page is the first of its stack; unknown until it enters. */
  declare firstOfStack: boolean | undefined;
  /** How many of the page's blocks are drawn so far. */
  declare shownBlocks: number;

  /** Whether the title bar offers the menu button; fixed at creation. */
  private showSideMenuButton = false;
  private created = false;
  private moreBlocksAsked = false;
  /** The load of the next feed page under way: a second asker waits for it, never repeats it. */
  private feedLoad: Promise<void> | undefined;
  private stopColumnWatch: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('ionViewWillEnter', this.onWillEnter);
    this.addEventListener('ionViewDidEnter', this.onDidEnter);
    if (!this.created) {
      this.create();
      readyOnceDrawn(this, this.services.stillPage);
    }
    if (this.hasUpdated) this.watchColumn();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopColumnWatch?.();
    this.stopColumnWatch = undefined;
    this.removeEventListener('ionViewWillEnter', this.onWillEnter);
    this.removeEventListener('ionViewDidEnter', this.onDidEnter);
  }

  protected override firstUpdated(): void {
    void keyboardScrollable(this.querySelector(':scope > ion-content'));
  }

  /** A feed that pages: while the column is too short to scroll, its next pages come unasked. */
  private watchColumn(): void {
    if (this.stopColumnWatch || !this.feedContentBlock) return;
    const content = this.querySelector<HTMLIonContentElement>(':scope > ion-content');
    const column = content?.querySelector(':scope > .page-blocks');
    if (!content || !column) return;
    this.stopColumnWatch = whileColumnShort(
      content,
      column,
      () => this.feedContentBlock !== undefined && this.feedPaging === 'ready',
      // The footer did not start these loads: it has nothing to complete (and may not even be
      // defined yet, its code coming on first use).
      () => this.loadNextFeedPage(() => {}),
    );
  }

  /** The page record's classes, or the empty text. */
  pageCssClasses(): string {
    return textOf(recordOf(this.page)?.cssClasses) ?? '';
  }

  /** A block record's classes, or the empty text. */
  blockCssClasses(block: unknown): string {
    return textOf(recordOf(block)?.cssClasses) ?? '';
  }

  /**
   * Loads the next feed page into the shared block data. The footer raises no new call until the
   * event is completed, and the completion and the new items land in the same callback.
   */
  async feedLoadMore(event: Event): Promise<void> {
    const footer = event.target as HTMLIonInfiniteScrollElement;
    // The footer's spinner shows from now on; its words say what it is, the spinner itself is
    // a picture that screen readers pass over (the framework gives it no name).
    footer.querySelector('ion-spinner')?.setAttribute('aria-hidden', 'true');
    await this.loadNextFeedPage(() => void footer.complete());
  }

  /** "Try again" after a failed page: the same address again, at once. */
  async retryFeedPage(): Promise<void> {
    this.feedPaging = 'retrying';
    await this.loadNextFeedPage(() => {});
  }

  private async loadNextFeedPage(complete: () => void): Promise<void> {
    if (this.feedLoad) {
      await this.feedLoad;
      complete();
      return;
    }
    this.feedLoad = this.fetchNextFeedPage(complete);
    try {
      await this.feedLoad;
    } finally {
      this.feedLoad = undefined;
    }
  }

  private async fetchNextFeedPage(complete: () => void): Promise<void> {
    const block = this.feedContentBlock;
    const data = recordOf(block?.data) as FeedBlockData | undefined;
    const url = textOf(data?.nextUrl);
    if (!block || !data || !url) {
      complete();
      return;
    }
    try {
      const next = recordOf(await this.services.api.fetchFeedContent(url));
      complete();
      this.feedPaging = 'ready';
      const items = listOf<FeedItem>(next?.items) ?? [];
      if (items.length === 0) {
        // No more pages: the footer goes away for good, the block keeps its last address.
        this.feedContentBlock = undefined;
        return;
      }
      data.nextUrl = textOf(next?.nextUrl);
      data.items = [
        ...(listOf<FeedItem>(data.items) ?? []),
        ...this.services.feedEnhancer.addButtons(items),
      ];
      // Without a further address there is nothing left to ask for.
      if (data.nextUrl === undefined) this.feedContentBlock = undefined;
      this.hostOf(block)?.block?.requestUpdate?.();
    } catch (error) {
      complete();
      console.error('Error loading more feed items', error);
      // The address stays as it was: "Try again" asks for it once more.
      this.feedPaging = 'failed';
    }
  }

  protected override updated(): void {
    if (this.isConnected) this.watchColumn();
    const total = listOf(recordOf(this.page)?.contentBlocks)?.length ?? 0;
    if (this.shownBlocks >= total || this.moreBlocksAsked) return;
    this.moreBlocksAsked = true;
    void mainThreadIdle(100).then(() => {
      this.moreBlocksAsked = false;
      this.shownBlocks += BLOCKS_PER_STEP;
    });
  }

  private create(): void {
    this.created = true;
    this.shownBlocks = FIRST_BLOCKS;
    const hasTabs = this.services.store.getState().hasTabs === true;
    this.showSideMenuButton = isTrue(recordOf(this.page)?.showAsTab) || !hasTabs;
    if (this.rootOfStack === true) this.firstOfStack = true;
    this.feedContentBlock = pageableFeed(this.page);
    this.feedPaging = 'ready';
  }

  private readonly onWillEnter = (event: Event): void => {
    if (event.target !== this) return;
    void isFirstOfStack(this).then((first) => (this.firstOfStack = first));
  };

  /**
   * A page that comes into view while the focus is nowhere, or on a page it now covers, takes
   * it on its heading, so that a keyboard or screen-reader user goes on from the page they now
   * see (a page shown again after another covered it has its focus back already:
   * src/ui/nav/page-focus.ts). Focus in the side menu, or in the
   * tabs around this page (a tab just picked), stays where it is.
   */
  private readonly onDidEnter = (event: Event): void => {
    if (event.target !== this) return;
    // Once the frame that shows the page has been drawn: asked within it, where a navigation
    // lets its page in, where the focus is (and the focus moved) makes the browser work out the
    // styles of the whole new page an extra time before that frame.
    setTimeout(() => {
      if (this.isConnected && !this.classList.contains('ion-page-hidden')) this.takeFocus();
    });
  };

  private takeFocus(): void {
    const active = document.activeElement;
    const page = active?.closest('.ion-page');
    const elsewhere = page && page !== this && !page.contains(this);
    if (active && active !== document.body && active.checkVisibility() && !elsewhere) return;
    this.heading()?.focus({ preventScroll: true });
  }

  private heading(): HTMLElement | null {
    return this.querySelector(`:scope > .header .${TITLE_CLASS}`);
  }

  private hostOf(
    block: ContentBlockRecord,
  ): (ContentBlock & { block?: { requestUpdate?: () => void } }) | undefined {
    return Array.from(this.querySelectorAll('content-block')).find((host) => host.params === block);
  }

  override render() {
    const page = recordOf(this.page) as PageRecord | undefined;
    const blocks = listOf<ContentBlockRecord>(page?.contentBlocks);
    const mode = this.mode;
    return html`${
        textOf(page?.styles)
          ? html`<style-injector .styles=${page?.styles}></style-injector>`
          : nothing
      }
      ${titleBar({
        mode,
        title: textOf(page?.title) ?? '',
        back: this.firstOfStack === false,
        texts: barTexts((key) => this.services.texts.t(key)),
        // The menu toggle rule: no button while no menu can open, nor on a pushed page.
        menu:
          this.showSideMenuButton && this.firstOfStack === true && this.services.sideMenu.offered,
        onBack: () => void navOf(this)?.pop(),
        onMenu: () => void this.services.sideMenu.toggle(),
      })}
      <ion-content class="content content-${mode}">
        ${
          blocks
            ? html`<div class="page-blocks ${this.pageCssClasses()}">
                ${blockSteps(blocks.length, this.shownBlocks).map(([from, to]) =>
                  guard([blocks, from, to], () =>
                    blocks
                      .slice(from, to)
                      .map(
                        (block) =>
                          html`<content-block
                            class=${this.blockCssClasses(block)}
                            .params=${block}
                          ></content-block>`,
                      ),
                  ),
                )}
              </div>`
            : nothing
        }
        ${
          this.feedContentBlock && this.feedPaging !== 'ready'
            ? feedRetryFooter({
                line: this.services.texts.t('feedFailure.line'),
                label: this.services.texts.t('feedFailure.tryAgain'),
                retrying: this.feedPaging === 'retrying',
                retryingLine: this.services.texts.t('loadingMore'),
                onRetry: () => void this.retryFeedPage(),
              })
            : nothing
        }
        ${
          this.feedContentBlock && this.feedPaging === 'ready'
            ? // A fixed distance: a share of the column would grow with the feed and fetch
              // hundreds of cards ahead at a few thousand items.
              html`<ion-infinite-scroll
                threshold="600px"
                @ionInfinite=${(event: Event) => this.feedLoadMore(event)}
              >
                <ion-infinite-scroll-content
                  role="status"
                  loading-text=${this.services.texts.t('loadingMore') ?? ''}
                ></ion-infinite-scroll-content>
              </ion-infinite-scroll>`
            : nothing
        }
      </ion-content>`;
  }
}

/**
 * The page's scroll area takes the focus, so that the arrow and page keys scroll a page that has
 * nothing else to focus (a column of text, a picture). The area lives in the content element's
 * own shadow tree.
 */
async function keyboardScrollable(content: HTMLIonContentElement | null): Promise<void> {
  if (!content) return;
  await customElements.whenDefined('ion-content');
  const scroller = await content.getScrollElement().catch(() => null);
  if (scroller && !scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
}

/** The first block named exactly "Feed" whose data has a next address, or none. */
export function pageableFeed(page: unknown): ContentBlockRecord | undefined {
  const blocks = listOf<unknown>(recordOf(page)?.contentBlocks) ?? [];
  return blocks.find(
    (block): block is ContentBlockRecord =>
      recordOf(block)?.component === 'Feed' &&
      textOf(recordOf(recordOf(block)?.data)?.nextUrl) !== undefined,
  );
}

/** The ranges [from, to) of the blocks drawn so far: the first blocks, then one per step. */
function blockSteps(total: number, shown: number): [number, number][] {
  const steps: [number, number][] = [];
  const end = Math.min(total, shown);
  for (let from = 0; from < end; from = from === 0 ? FIRST_BLOCKS : from + BLOCKS_PER_STEP) {
    steps.push([from, Math.min(end, from === 0 ? FIRST_BLOCKS : from + BLOCKS_PER_STEP)]);
  }
  return steps;
}
