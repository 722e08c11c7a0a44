import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { mainThreadIdle } from '../../ui/timing/idle';

/** Cards in one group: a group is drawn or set aside as a whole. */
export const CARDS_PER_GROUP = 10;

/**
 * A feed of up to this many cards keeps them all: that many scroll smoothly, and drawing a
 * group again as it comes back costs a frame or two.
 */
export const CARDS_ALWAYS_KEPT = 100;

/**
 * Groups are set aside this many at a time: each setting aside draws the feed again, so it is
 * done seldom, in one idle moment, and the page holds fewer than this many groups out of view
 * besides the ones near it.
 */
const GROUPS_SET_ASIDE_TOGETHER = 5;

/** What a group set aside keeps of itself: enough to take exactly the room its cards took. */
export interface ParkedGroup {
  /** The item the group started with when it was set aside: other items make it stale. */
  first: object;
  count: number;
  width: number;
  height: number;
  marginTop: number;
  marginBottom: number;
}

/**
 * Keeps a long feed light: the groups of cards that are further than a screen from the visible
 * part of the page are set aside and replaced by an empty box of their exact size (their first
 * and last cards' margins included, so that they fold with the neighbours' as the cards did),
 * and drawn again before they scroll back into view. Without it every card of a feed of
 * thousands stays in the page, and scrolling it drops frames on modest phones.
 *
 * Short feeds keep every card. A group is measured only while drawn, never while its page is
 * hidden, and never set aside while it holds the focus. When the feed's width changes, every
 * group set aside is drawn again, since its cards would now take another height, and set aside
 * again once measured anew.
 */
export class FeedWindow implements ReactiveController {
  private readonly parked = new Map<number, ParkedGroup>();
  private watched = new WeakSet<Element>();
  /** Groups drawn or set aside that are now further than a screen from view. */
  private readonly far = new Set<HTMLElement>();
  private parkingDue = false;
  private visibility: IntersectionObserver | undefined;
  private resizing: ResizeObserver | undefined;
  private connection = 0;
  private long = false;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly items: () => readonly object[],
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    const connection = ++this.connection;
    // A web view without these keeps every card, as a short feed does.
    if (typeof ResizeObserver !== 'function' || typeof IntersectionObserver !== 'function') return;
    this.resizing = new ResizeObserver(() => this.widthMayHaveChanged());
    this.resizing.observe(this.host);
    const content = this.host.closest('ion-content');
    const scroller = content
      ? customElements.whenDefined('ion-content').then(() => content.getScrollElement())
      : Promise.resolve(null);
    void scroller
      .catch(() => null)
      .then((root) => {
        if (connection !== this.connection) return;
        // A screen's height above and below the scrolled part: groups are drawn again before
        // they show.
        this.visibility = new IntersectionObserver(this.onVisibility, {
          root,
          rootMargin: '100% 0px',
        });
        this.watchGroups();
      });
  }

  hostDisconnected(): void {
    this.connection++;
    this.visibility?.disconnect();
    this.resizing?.disconnect();
    this.visibility = this.resizing = undefined;
    this.watched = new WeakSet();
    this.far.clear();
  }

  hostUpdated(): void {
    const long = this.items().length > CARDS_ALWAYS_KEPT;
    if (long && !this.long && this.visibility) {
      // Groups that left the view while the feed was short are reported once more, now that
      // they may be set aside.
      this.visibility.disconnect();
      this.watched = new WeakSet();
      this.far.clear();
    }
    this.long = long;
    this.watchGroups();
  }

  /**
   * The box of the group starting at item `start` when it is set aside, undefined when it is to
   * be drawn: a group whose first item or size changed since it was set aside is drawn again.
   */
  parkedAt(start: number, count: number): ParkedGroup | undefined {
    const parked = this.parked.get(start);
    if (parked && (parked.first !== this.items()[start] || parked.count !== count)) {
      this.parked.delete(start);
      return undefined;
    }
    return parked;
  }

  private watchGroups(): void {
    if (!this.visibility) return;
    // A group's box stays the same element throughout; new groups come at the end.
    const list = this.host.querySelector('.feed-list');
    for (let group = list?.lastElementChild; group; group = group.previousElementSibling) {
      if (this.watched.has(group)) break;
      this.watched.add(group);
      this.visibility.observe(group);
    }
  }

  private readonly onVisibility = (entries: IntersectionObserverEntry[]): void => {
    let changed = false;
    for (const entry of entries) {
      const group = entry.target as HTMLElement;
      if (entry.isIntersecting) {
        this.far.delete(group);
        if (this.parked.delete(Number(group.dataset.start))) changed = true;
      } else {
        this.far.add(group);
      }
    }
    // Coming back is drawn at once; setting aside waits until the main thread is idle, so that
    // it never takes time from a frame while the feed scrolls or grows.
    if (changed) this.host.requestUpdate();
    this.parkWhenIdle();
  };

  private parkWhenIdle(): void {
    if (!this.long || this.far.size === 0 || this.parkingDue) return;
    this.parkingDue = true;
    void mainThreadIdle().then(() => this.parkFarGroups());
  }

  private parkFarGroups(): void {
    this.parkingDue = false;
    if (!this.visibility || !this.long) return;
    const drawnFar: [HTMLElement, number][] = [];
    for (const group of this.far) {
      const start = Number(group.dataset.start);
      if (!group.isConnected) {
        // Its items went (the list was replaced): let the box go too.
        this.far.delete(group);
        this.visibility.unobserve(group);
      } else if (!this.parked.has(start)) drawnFar.push([group, start]);
    }
    if (drawnFar.length < GROUPS_SET_ASIDE_TOGETHER) return;
    let changed = false;
    for (const [group, start] of drawnFar) {
      const parked = this.measure(group, start);
      if (parked) {
        this.parked.set(start, parked);
        changed = true;
      }
    }
    if (changed) this.host.requestUpdate();
  }

  private measure(group: HTMLElement, start: number): ParkedGroup | undefined {
    const first = this.items()[start];
    const firstCard = group.firstElementChild;
    const lastCard = group.lastElementChild;
    // Hidden (its page is under another one) or not drawn yet: there is nothing to measure.
    if (!first || !firstCard || !lastCard || group.getClientRects().length === 0) return undefined;
    const focused = document.activeElement;
    if (focused && group.contains(focused)) return undefined;
    return {
      first,
      count: group.childElementCount,
      width: this.host.getBoundingClientRect().width,
      height: group.getBoundingClientRect().height,
      marginTop: parseFloat(getComputedStyle(firstCard).marginTop) || 0,
      marginBottom: parseFloat(getComputedStyle(lastCard).marginBottom) || 0,
    };
  }

  private widthMayHaveChanged(): void {
    const width = this.host.getBoundingClientRect().width;
    // Zero: the page is hidden, which changes no card's height.
    if (width === 0) return;
    let changed = false;
    for (const [start, parked] of this.parked) {
      if (parked.width === width) continue;
      this.parked.delete(start);
      changed = true;
    }
    if (!changed) return;
    this.host.requestUpdate();
    // Drawn again out of view, where no change of visibility will call for them: they are
    // measured anew and set aside once the main thread is idle.
    void this.host.updateComplete.then(() => this.parkWhenIdle());
  }
}
