import { TITLE_CLASS } from '../bars';

// Where the focus goes when a page comes over another. From the moment a page is asked for,
// the page it will cover is out of reach (inert): keys typed while the new page is made and
// slides in can no longer move the focus around a page that is about to go, and what had the
// focus then is what it returns to. The focus moves into the new page as soon as the page has
// drawn itself, and back to the covered page as soon as that page starts to show again.

interface CoverOptions {
  /** An element of the page to cover: the page of the stack that holds it is covered. */
  from?: Element;
  /** Where the focus returns to, when not where it is now (a menu's own button, say). */
  returnTo?: HTMLElement | null;
  /** Work to do, with the page covered, before the push is made (a menu to close). */
  before?: () => Promise<unknown>;
}

/**
 * Makes `push` (a push onto `nav`) with the page it covers out of reach until it shows again.
 * The covered page gets its focus back if the push is refused or fails.
 */
export async function pushCovering(
  nav: HTMLIonNavElement,
  push: () => Promise<boolean>,
  options: CoverOptions = {},
): Promise<void> {
  const covered = pageOfStack(nav, options.from);
  // Asked for at once where nothing comes first: the push starts in the caller's own task.
  const before = options.before;
  const pushing = (): Promise<boolean> => (before ? before().then(push) : push());
  if (!covered) {
    await pushing();
    return;
  }
  const focused = focusedIn(covered);
  const returnTo = options.returnTo ?? focused;
  covered.inert = true;
  // Off the covered page at once: its focused element, now inert, takes no keys.
  if (focused) focused.blur();
  const uncover = (): void => {
    covered.removeEventListener('ionViewWillEnter', uncover);
    covered.inert = false;
    if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
  };
  // The framework's page events do not bubble: each is heard on the page itself.
  covered.addEventListener('ionViewWillEnter', uncover);
  const entering = watchForEnteringPage(nav, covered);
  let pushed = false;
  try {
    pushed = await pushing();
  } finally {
    entering.stop(pushed);
    if (!pushed) uncover();
  }
}

/** The page of `nav`'s stack that holds `from`, or its top page; null when it has none. */
function pageOfStack(nav: HTMLIonNavElement, from?: Element): HTMLElement | null {
  const pages = Array.from(nav.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement &&
      child.classList.contains('ion-page') &&
      !child.classList.contains('ion-page-hidden'),
  );
  return pages.find((page) => from && page.contains(from)) ?? pages[pages.length - 1] ?? null;
}

/** The focused element, inside the shadow trees that hold it, when it is within `page`. */
function focusedIn(page: HTMLElement): HTMLElement | null {
  let active = document.activeElement;
  if (!active || !page.contains(active)) return null;
  while (active.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/**
 * Once the stack inserts the new page and the page has drawn itself, gives it the focus (its
 * heading, else the page) unless the focus is in it already.
 */
function watchForEnteringPage(
  nav: HTMLIonNavElement,
  covered: HTMLElement,
): { stop(pushed: boolean): void } {
  /** The push is over without its page: the focus stays with the covered page. */
  let refused = false;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof HTMLElement) || node === covered) continue;
        observer.disconnect();
        void focusOnceDrawn(node);
        return;
      }
    }
  });
  observer.observe(nav, { childList: true });
  const focusOnceDrawn = async (page: HTMLElement): Promise<void> => {
    await (page as { updateComplete?: Promise<unknown> }).updateComplete;
    if (refused || !page.isConnected) return;
    if (page.contains(document.activeElement)) return;
    const heading = page.querySelector<HTMLElement>(`:scope > .header .${TITLE_CLASS}`);
    if (heading) {
      heading.focus({ preventScroll: true });
    } else {
      if (!page.hasAttribute('tabindex')) page.tabIndex = -1;
      page.focus({ preventScroll: true });
    }
  };
  return {
    stop: (pushed) => {
      refused = !pushed;
      observer.disconnect();
    },
  };
}
