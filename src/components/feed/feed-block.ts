import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { ShellElement } from '../shell-element';
import { cardContent } from './card-content';
import { TimeAgoFormatter } from './time-ago-formatter';
import { CARDS_PER_GROUP, FeedWindow } from './feed-window';
import { showShopEmailAlert } from '../blocks/shop-email-alert';
import { checkEmailComposer, openEmailComposer } from '../../device/email-composer';
import { pushPage } from '../../ui/nav/nav';
import { afterPaint } from '../../ui/timing/idle';
import { followContentLink } from '../../ui/templates/content-links';
import type { CallToAction, FeedBlockData, FeedItem, PageRecord } from '../../state/app-data';
import { listOf, recordOf, textOf } from '../../state/app-data';
import '../../styles/blocks.css';

/** Cards of the first drawing: about a phone's screenful of picture cards. */
const FIRST_CARDS = 3;
/**
 * Time of the main thread, in ms, that a later frame of the first drawing gives the cards'
 * own drawing (their framework parts, style and layout come on top, about as much again).
 */
const STEP_BUDGET_MS = 8;

/**
 * Cards the next frame of the first drawing adds, from what the last one drew in how long: as
 * many as fit the budget at that pace, at least one, and never more than twice as many.
 */
export function nextStep(lastDrawn: number, lastMs: number): number {
  const drawn = Math.max(1, lastDrawn);
  const perCard = Math.max(lastMs, 0.01) / drawn;
  return Math.max(1, Math.min(2 * drawn, Math.floor(STEP_BUDGET_MS / perCard)));
}

/** What a card shows that is worked out once, when the card is first built. */
interface CardParts {
  dateNote: string;
  text: string | undefined;
  /** The card text as plain words, for the name of a video's frame. */
  plainText: string;
}

/** Where a card stands in the feed, for screen readers: its number and the feed's length. */
interface CardPlace {
  position: number;
  /** The number of cards, or -1 while further pages may come. */
  setSize: number;
}

let feeds = 0;

/**
 * The feed block: one card per feed item, a blog-post card for "wordpress_post" items and a
 * picture-and-message card (a video card for videos) for every other item. The items list is
 * the page record's own; the page appends to it while the user scrolls and then asks this
 * block to update, and the cards already shown stay as they are.
 */
export class Feed extends ShellElement {
  static override properties = { data: { attribute: false } };

  /**
   * Loads and defines the video embed's element. Set by the composition root, so that the
   * embed's code arrives only with the first video card.
   */
  static loadVideoEmbed: (() => Promise<unknown>) | undefined;

  /** The block data, shared with the page record: `items`, and `nextUrl` for the page's paging. */
  declare data: FeedBlockData | undefined;

  // Keyed by the item record itself: a card's date note and text are worked out once, and an
  // appended page of items leaves the earlier cards' entries alone.
  private readonly cards = new WeakMap<FeedItem, CardParts>();
  /** Prefix of this feed's element ids, which name each article by its title or its text. */
  private readonly idPrefix = `feed-${++feeds}`;
  private buttonsConstructed = false;
  /** The items of the last drawing, for the feed window's look-ups by position. */
  private drawnItems: FeedItem[] = [];
  private readonly feedWindow = new FeedWindow(this, () => this.drawnItems);
  /**
   * How many cards the first drawing has drawn so far: about a screenful, then after each frame
   * as many more as the frame's share of the main thread allows, until all are; from then on
   * every group as it comes (appended pages too). A feed of a few dozen cards drawn in one go
   * held the main thread for a tenth of a second on a modest phone, and a tap made meanwhile
   * (on the tab bar, say) waited for it.
   */
  private drawnCards = FIRST_CARDS;
  private growing = false;
  /** When the drawing now under way began, and how many cards were drawn before it. */
  private stepStarted = 0;
  private drawnBefore = 0;

  protected override willUpdate(): void {
    this.stepStarted = performance.now();
    if (!this.buttonsConstructed) this.constructButtons();
    if (this.items.some((item) => this.isVideo(item))) void Feed.loadVideoEmbed?.();
  }

  protected override updated(): void {
    if (this.growing || this.drawnCards === Infinity) return;
    if (this.drawnCards >= this.items.length) {
      this.drawnCards = Infinity;
      return;
    }
    this.growing = true;
    const step = nextStep(this.drawnCards - this.drawnBefore, performance.now() - this.stepStarted);
    afterPaint(() => {
      this.growing = false;
      this.drawnBefore = this.drawnCards;
      this.drawnCards += step;
      this.requestUpdate();
    });
  }

  /** A tap on a link in a card text opens it in the in-app browser, never in the web view. */
  private readonly onTextClick = (event: MouseEvent): void => {
    followContentLink(event, event.currentTarget as Element, this.services.browser);
  };

  /** Start-up step: gives the items their call-to-action records, before the first drawing. */
  constructButtons(): void {
    const data = recordOf(this.data) as FeedBlockData | undefined;
    const enhancer = this.services.feedEnhancer;
    if (!enhancer) return;
    this.buttonsConstructed = true;
    const items = listOf<FeedItem>(data?.items);
    if (data && items) data.items = enhancer.addButtons(items);
  }

  /** Whether an item is a video: its type contains "video", case counting. */
  isVideo(item: FeedItem | null | undefined): boolean {
    return typeof item?.type === 'string' && item.type.includes('video');
  }

  /** The markup of a card text, or undefined for an absent or empty text. */
  cardContent(text: unknown): string | undefined {
    return cardContent(typeof text === 'string' ? text : undefined);
  }

  /** Carries out a call-to-action record: open its page, write to its address, or nothing. */
  ctaClick(cta: CallToAction | null | undefined): void {
    if (cta?.action === 'openURL') this.services.browser.openBlank(cta.url);
    else if (cta?.action === 'openEmail') void this.openEmail(cta.email);
  }

  /** Opens the post page: the post's markup, unchanged, in a card of an HTML block. */
  pushDynamicPage(title: string | undefined, content: string | undefined): Promise<void> {
    const componentTemplate = `<ion-card><ion-card-content>${content ?? ''}</ion-card-content></ion-card>`;
    const page: PageRecord = {
      title,
      contentBlocks: [{ component: 'HtmlBlock', data: { componentTemplate } }],
    };
    return pushPage(this, page);
  }

  /** Starts a plain-text message to `address`, or shows the address when the device cannot. */
  async openEmail(address: string | undefined): Promise<void> {
    const check = await checkEmailComposer('mailto');
    if (check.available) {
      await openEmailComposer({ app: 'mailto', to: address ? [address] : [], isHtml: false });
      console.log('email composer dismissed');
      return;
    }
    console.log('Email composer not available: ' + check.reason);
    const texts = this.services.texts;
    if (!texts) return;
    await showShopEmailAlert(`${texts.t('shopEmailAlert.text')} ${address ?? ''}`, texts.t('ok'));
  }

  private get items(): FeedItem[] {
    const items = listOf<unknown>(recordOf(this.data)?.items) ?? [];
    return items.filter((item): item is FeedItem => recordOf(item) !== undefined);
  }

  private partsOf(item: FeedItem): CardParts {
    let parts = this.cards.get(item);
    if (!parts) {
      const data = recordOf(item.data);
      const publishedAt = typeof item.publishedAt === 'string' ? item.publishedAt : undefined;
      const text = this.cardContent(item.type === 'wordpress_post' ? data?.excerpt : data?.message);
      parts = {
        dateNote: TimeAgoFormatter.transform(publishedAt) ?? '',
        text,
        plainText: plainTextOf(text),
      };
      this.cards.set(item, parts);
    }
    return parts;
  }

  /** The ids of a card's title and text, which name its article. */
  private idsOf(place: CardPlace): { title: string; text: string } {
    const card = `${this.idPrefix}-${place.position}`;
    return { title: `${card}-title`, text: `${card}-text` };
  }

  private renderText(markup: string | undefined, id: string) {
    return markup === undefined
      ? nothing
      : html`<ion-card-content
          id=${id}
          class="card-text"
          @click=${this.onTextClick}
          @auxclick=${this.onTextClick}
          >${unsafeHTML(markup)}</ion-card-content
        >`;
  }

  private renderFooter(dateNote: string, button: TemplateResult | undefined) {
    return html`<div class="feed-card-footer">
      <div class="feed-date"><span class="published-at">${dateNote}</span></div>
      <div class="cta">${button ?? nothing}</div>
    </div>`;
  }

  private renderPostCard(item: FeedItem, parts: CardParts, place: CardPlace) {
    const data = recordOf(item.data);
    const title = textOf(data?.title);
    const cta = recordOf(item.cta) as CallToAction | undefined;
    const button = cta
      ? html`<ion-button
          size="small"
          fill="outline"
          @click=${() => this.pushDynamicPage(title, textOf(data?.content))}
          >${cta.label} »</ion-button
        >`
      : undefined;
    // An article is named by its title, else by its text (a screen reader's list of articles).
    const ids = this.idsOf(place);
    const name = title ? ids.title : parts.text ? ids.text : undefined;
    return html`<ion-card
      class="feed-card feed-card-post"
      role="article"
      aria-labelledby=${name ?? nothing}
      aria-posinset=${place.position}
      aria-setsize=${place.setSize}
    >
      ${
        title
          ? html`<ion-card-header class="feed-card-header">
              <ion-card-title id=${ids.title} class="feed-card-title">${title}</ion-card-title>
            </ion-card-header>`
          : nothing
      }
      ${this.renderText(parts.text, ids.text)} ${this.renderFooter(parts.dateNote, button)}
    </ion-card>`;
  }

  private renderPictureCard(item: FeedItem, parts: CardParts, place: CardPlace) {
    const data = recordOf(item.data);
    const video = this.isVideo(item);
    const photoUrl = textOf(data?.photoUrl);
    const cta = recordOf(item.cta) as CallToAction | undefined;
    const button = cta
      ? html`<ion-button size="small" fill="outline" @click=${() => this.ctaClick(cta)}
          >${cta.label}</ion-button
        >`
      : undefined;
    // A post of a social page has no title: its text names it.
    const ids = this.idsOf(place);
    return html`<ion-card
      class="feed-card ${video ? 'feed-card-video' : 'feed-card-picture'}"
      role="article"
      aria-labelledby=${parts.text ? ids.text : nothing}
      aria-posinset=${place.position}
      aria-setsize=${place.setSize}
    >
      ${
        photoUrl && !video
          ? html`<img class="feed-picture" src=${photoUrl} loading="lazy" alt="" />`
          : nothing
      }
      ${
        video
          ? html`<feed-video
              .videoUrl=${textOf(data?.url)}
              .caption=${parts.plainText}
            ></feed-video>`
          : nothing
      }
      ${this.renderText(parts.text, ids.text)} ${this.renderFooter(parts.dateNote, button)}
    </ion-card>`;
  }

  private renderCard(item: FeedItem, place: CardPlace) {
    return item.type === 'wordpress_post'
      ? this.renderPostCard(item, this.partsOf(item), place)
      : this.renderPictureCard(item, this.partsOf(item), place);
  }

  /** A group of cards, or the empty box of its size while it is far from view. */
  private renderGroup(items: FeedItem[], start: number, setSize: number) {
    const cards = items.slice(start, Math.min(start + CARDS_PER_GROUP, this.drawnCards));
    const parked = this.feedWindow.parkedAt(start, cards.length);
    // A text, not a style map: an unchanged box is then not written again at every drawing.
    const box = parked
      ? `height: ${parked.height}px; margin-top: ${parked.marginTop}px; margin-bottom: ${parked.marginBottom}px`
      : nothing;
    // A group with the same cards and box as at the last drawing is not drawn again (a card
    // is drawn from its item alone): an append then builds the new cards only, whatever the
    // length of the feed.
    return guard([box, setSize, ...cards], () => {
      const content = parked
        ? nothing
        : repeat(
            cards,
            (item) => item,
            (item, index) => this.renderCard(item, { position: start + index + 1, setSize }),
          );
      return html`<div class="feed-group" data-start=${start} style=${box}>${content}</div>`;
    });
  }

  override render() {
    const items = this.items;
    this.drawnItems = items;
    const starts: number[] = [];
    for (let start = 0; start < items.length; start += CARDS_PER_GROUP) starts.push(start);
    const setSize = textOf(recordOf(this.data)?.nextUrl) ? -1 : items.length;
    // A feed of articles for screen readers; the groups between are plain boxes they look past.
    return html`<div class="feed-list" role="feed">
      ${starts.map((start) =>
        start < this.drawnCards ? this.renderGroup(items, start, setSize) : nothing,
      )}
    </div>`;
  }
}

/** The words of a card's markup, blanks folded; empty for none. */
function plainTextOf(markup: string | undefined): string {
  if (!markup) return '';
  // A template's content is inert: nothing in it loads or runs.
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return (holder.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}
