// Presses on the still first page. The still page is a picture: nothing in it can act, and the
// screens' code may still be loading when a person taps what they see. So each tap on it is
// written down as what was pressed (a tab, the menu button, a link or button of a block), the
// pressed tab marks itself at once, and once the app's own page has taken over, each press is
// made once on the same element of the live page (a press repeated on the same element counts
// once: a person taps again when nothing seems to happen). A press whose element the live page does not
// show (or shows with another text: other app data came in) is dropped, with a log line.

/** What a press was on, by a rule that finds the same element in the still and the live page. */
export type PressTarget =
  | { area: 'tab'; index: number }
  | { area: 'menu' }
  | { area: 'block'; block: number; index: number };

export interface StillPress {
  target: PressTarget;
  /** The pressed element's text: the live element must have the same. */
  text: string;
}

/** The still page's holder, carrying the presses made on it until the live page takes them. */
export type PressHolder = HTMLElement & { stillPresses?: StillPress[] };

/** What a block's element may be pressed for: what the live blocks act on. */
const PRESSABLE =
  'a[href], button, ion-button, ion-item[button], ion-item[href], ion-card[button], ion-card[href], [role="button"]';
// The bars' class names (src/ui/bars.ts, one markup for the still and the live bars), written
// out: importing them would bring the bars' texts into this small script.
const TABS = '.tabbar .tab-button';
const MENU_BUTTON = '.side-menu-button';

/** The parts of a page that presses are found in, in the still page or the live one. */
interface PressScope {
  tabs: Element[];
  /** The first page: its menu button and blocks. */
  page: Element | null;
}

/**
 * Starts taking the presses made on a still page's holder (it is the target of every tap: its
 * page is inert). `root` is the still page's own shadow root.
 */
export function recordPresses(host: PressHolder, root: ShadowRoot): void {
  host.stillPresses = [];
  host.addEventListener('click', (event) => {
    const found = pressAt(stillScope(root), event.clientX, event.clientY);
    const presses = host.stillPresses;
    if (!found || !presses) return;
    // Pressed again, as a person does when nothing seems to happen: it happens once.
    const last = presses[presses.length - 1];
    if (!last || JSON.stringify(last.target) !== JSON.stringify(found.press.target))
      presses.push(found.press);
    showPressed(found.element, root);
  });
}

/**
 * Makes each press taken on the still page once on the live page (`page`: the app's first
 * page), in the order made, then forgets them. Returns how many were made.
 */
export function replayPresses(host: PressHolder | null, page: Element): number {
  const presses = host?.stillPresses ?? [];
  if (host) host.stillPresses = undefined;
  let made = 0;
  for (const press of presses) {
    const element = elementOf(liveScope(page), press.target);
    if (!element || !element.checkVisibility() || textOf(element) !== press.text) {
      console.log('A press on the first page before it was ready is dropped: ' + describe(press));
      continue;
    }
    (element as HTMLElement).click();
    made++;
  }
  return made;
}

function stillScope(root: ShadowRoot): PressScope {
  return {
    tabs: Array.from(root.querySelectorAll(TABS)),
    page: root.querySelector('dynamic-page'),
  };
}

function liveScope(page: Element): PressScope {
  const tabsPage = page.closest('tabs-page');
  return { tabs: tabsPage ? Array.from(tabsPage.querySelectorAll(TABS)) : [], page };
}

function elementOf(scope: PressScope, target: PressTarget): Element | null {
  if (target.area === 'tab') return scope.tabs[target.index] ?? null;
  if (target.area === 'menu') return scope.page?.querySelector(MENU_BUTTON) ?? null;
  const block = scope.page?.querySelectorAll('content-block')[target.block];
  return block?.querySelectorAll(PRESSABLE)[target.index] ?? null;
}

/** The innermost pressable element under the point, as a press, or null. */
function pressAt(
  scope: PressScope,
  x: number,
  y: number,
): { press: StillPress; element: Element } | null {
  const under = (element: Element) => {
    const box = element.getBoundingClientRect();
    return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
  };
  const press = (element: Element, target: PressTarget) => ({
    press: { target, text: textOf(element) },
    element,
  });
  const tab = scope.tabs.findIndex(under);
  if (tab >= 0) return press(scope.tabs[tab] as Element, { area: 'tab', index: tab });
  const menu = scope.page?.querySelector(MENU_BUTTON);
  if (menu && under(menu)) return press(menu, { area: 'menu' });
  const blocks = Array.from(scope.page?.querySelectorAll('content-block') ?? []);
  for (let block = 0; block < blocks.length; block++) {
    const pressable = Array.from((blocks[block] as Element).querySelectorAll(PRESSABLE));
    // Document order puts an element before what it holds: the last one under the point is
    // the innermost.
    for (let index = pressable.length - 1; index >= 0; index--) {
      const element = pressable[index] as Element;
      if (under(element)) return press(element, { area: 'block', block, index });
    }
  }
  return null;
}

/** Shows at once that a press was taken: a tab selects itself, anything else dims. */
function showPressed(element: Element, root: ShadowRoot): void {
  if (element.matches(TABS)) {
    for (const tab of Array.from(root.querySelectorAll(TABS)))
      tab.setAttribute('aria-selected', String(tab === element));
  } else {
    (element as HTMLElement).style.opacity = '0.6';
  }
}

function textOf(element: Element): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function describe(press: StillPress): string {
  const { target } = press;
  const where =
    target.area === 'block'
      ? `element ${target.index + 1} of block ${target.block + 1}`
      : target.area === 'tab'
        ? `tab ${target.index + 1}`
        : 'the menu button';
  return `${where} ("${press.text}")`;
}
