// Presses on the still first page. The still page is a picture: nothing in it can act, and the
// screens' code may still be loading when a person taps what they see. So each tap on it is
// written down as what it would have pressed on the live page, by what identifies that thing:
// a tab (its place and title), the menu button, a link (its address and words) or a block's
// button (its block, its card and its words). The shell's bars take every press made on them,
// whatever content lies under them; elsewhere the pressed thing is the topmost one a tap
// reaches there, as the browser finds it (visibility, pointer events, stacking, clipping). The
// pressed tab marks itself at once. Once the app's own page has taken over, the press is made
// on the same thing of the live page: a press repeated on the same thing counts once (a person
// taps again when nothing seems to happen), and of the presses that open something or leave
// the page only the last is made. A press the live page has no same thing for (other app data
// came in) is dropped, and every press dropped is named in a log line.

/** What a press was on, by what identifies it in the still and the live page alike. */
export type PressTarget =
  | { area: 'tab'; index: number; text: string }
  | { area: 'menu' }
  | { area: 'content'; kind: 'link'; address: string; text: string }
  | { area: 'content'; kind: 'button'; block: number; card: string; text: string };

export interface StillPress {
  target: PressTarget;
  /** Where it was made, in the viewport: of two same things, the one there is pressed. */
  x: number;
  y: number;
}

/** The still page's holder, carrying the presses made on it until the live page takes them. */
export type PressHolder = HTMLElement & { stillPresses?: StillPress[] };

/** What a block's element may be pressed for: what the live blocks act on. */
const PRESSABLE =
  'a[href], button, ion-button, ion-item[button], ion-item[href], ion-card[button], ion-card[href], [role="button"]';
// The bars' class names (src/ui/bars.ts, one markup for the still and the live bars), written
// out: importing them would bring the bars' texts into this small script.
const TAB_BAR = '.tabbar';
const TABS = '.tabbar .tab-button';
const TITLE_BAR = ':scope > .header';
const MENU_BUTTON = '.side-menu-button';
/** How long a press on a block whose code is still loading waits for it on the live page. */
const LONGEST_BLOCK_WAIT_MS = 10_000;

/**
 * Starts taking the presses made on a still page's holder (it is the target of every tap: its
 * page is inert). `root` is the still page's own shadow root.
 */
export function recordPresses(host: PressHolder, root: ShadowRoot): void {
  host.stillPresses = [];
  host.addEventListener('click', (event) => {
    const presses = host.stillPresses;
    const found = presses ? pressAt(root, event.clientX, event.clientY) : null;
    if (!found || !presses) return;
    // Pressed again, as a person does when nothing seems to happen: it counts once, as the
    // latest press.
    const key = JSON.stringify(found.press.target);
    const again = presses.findIndex((press) => JSON.stringify(press.target) === key);
    if (again >= 0) presses.splice(again, 1);
    presses.push(found.press);
    showPressed(found.element, root);
  });
}

/**
 * Makes the presses taken on the still page on the live page (`page`: the app's first page),
 * then forgets them: each one that only moves within the page, and of those that open
 * something or leave the page, the last. A press on a block whose code is still loading is made
 * once the block has drawn. Returns how many presses are made or waiting to be.
 */
export function replayPresses(host: PressHolder | null, page: Element): number {
  const presses = host?.stillPresses ?? [];
  if (host) host.stillPresses = undefined;
  const last = presses.filter(opensSomething).pop();
  let made = 0;
  for (const press of presses) {
    if (opensSomething(press) && press !== last) {
      drop(press, 'a later press is made instead');
      continue;
    }
    made++;
    void makeOnLivePage(press, page, performance.now() + LONGEST_BLOCK_WAIT_MS);
  }
  return made;
}

/** Whether the press to be made of those taken so far is on a tab: the first page is left. */
export function leavingForTab(host: PressHolder): boolean {
  return host.stillPresses?.filter(opensSomething).pop()?.target.area === 'tab';
}

/**
 * The tab the live tabs may open on at once, without showing the first tab's page before it:
 * that of the press to be made last of those that open something, when it is on a tab the
 * live tab bar has in the same place under the same title (`titles`, the live tabs' titles).
 * That press is then made, and taken out of the presses kept with every press before it, made
 * on a page that will not show.
 */
export function takeTabPress(
  host: PressHolder | null,
  titles: readonly string[],
): number | undefined {
  const presses = host?.stillPresses;
  const last = presses?.filter(opensSomething).pop();
  if (!presses || last?.target.area !== 'tab') return undefined;
  const { index, text } = last.target;
  if (textOfTitle(titles[index]) !== text) return undefined;
  for (const press of presses.splice(0, presses.indexOf(last) + 1))
    if (press !== last) drop(press, 'a later press is made instead');
  return index;
}

/** Logs the presses made on a stored copy that the loader took away, once. */
export function dropPressesOnTakenCopy(): void {
  const presses = window.pressesOnTakenCopy ?? [];
  window.pressesOnTakenCopy = undefined;
  for (const press of presses)
    drop(press, 'the page it showed was of app data that cannot be read');
}

/** Whether the press opens something or leaves the page: all but a link to a place in it. */
function opensSomething(press: StillPress): boolean {
  const target = press.target;
  return !(target.area === 'content' && target.kind === 'link' && target.address.startsWith('#'));
}

async function makeOnLivePage(press: StillPress, page: Element, until: number): Promise<void> {
  for (;;) {
    const element = liveElementOf(page, press);
    if (element) {
      (element as HTMLElement).click();
      return;
    }
    const loading = press.target.area === 'content' ? blocksLoading(page) : [];
    if (loading.length === 0 || performance.now() > until) {
      drop(press, 'the live page does not show it');
      return;
    }
    await whenDrawn(loading, until);
  }
}

function drop(press: StillPress, why: string): void {
  console.log(
    `A press on the first page before it was ready is dropped (${why}): ${describe(press)}`,
  );
}

/** The pressed thing as a press, or null: a press on nothing, or on a bar's own words. */
function pressAt(
  root: ShadowRoot,
  x: number,
  y: number,
): { press: StillPress; element: Element } | null {
  const press = (element: Element, target: PressTarget) => ({
    press: { target, x, y },
    element,
  });
  const page = root.querySelector('dynamic-page');
  // The shell's bars first: what lies under them is never what a press on them means.
  const tabBar = root.querySelector(TAB_BAR);
  if (tabBar && under(tabBar, x, y)) {
    const tabs = Array.from(root.querySelectorAll(TABS));
    const index = tabs.findIndex((tab) => under(tab, x, y));
    const tab = tabs[index];
    return tab ? press(tab, { area: 'tab', index, text: textOf(tab) }) : null;
  }
  const titleBar = page?.querySelector(TITLE_BAR);
  if (titleBar && under(titleBar, x, y)) {
    const menu = titleBar.querySelector(MENU_BUTTON);
    return menu && under(menu, x, y) ? press(menu, { area: 'menu' }) : null;
  }
  const element = topmostAt(root, x, y)?.closest(PRESSABLE);
  const block = element?.closest('content-block');
  if (!element || !block || !page?.contains(block)) return null;
  const blocks = Array.from(page.querySelectorAll('content-block'));
  return press(element, contentTarget(element, blocks.indexOf(block)));
}

/**
 * The topmost element of the still page a tap at the point reaches, as the browser finds it.
 * The page is inert and takes no pointer events (its holder takes the taps): for this one
 * question it takes them as the live page would.
 */
function topmostAt(root: ShadowRoot, x: number, y: number): Element | null {
  const html = root.firstElementChild as HTMLElement | null;
  if (!html) return null;
  html.inert = false;
  html.style.pointerEvents = 'auto';
  try {
    return root.elementsFromPoint(x, y).find((element) => root.contains(element)) ?? null;
  } finally {
    html.inert = true;
    html.style.pointerEvents = 'none';
  }
}

function contentTarget(element: Element, block: number): PressTarget {
  const text = textOf(element);
  const address = element.getAttribute('href');
  if (address !== null) return { area: 'content', kind: 'link', address, text };
  // A feed's button acts for its card.
  const card = element.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? '';
  return { area: 'content', kind: 'button', block, card, text };
}

/** The live page's same thing as the press's, or null. */
function liveElementOf(page: Element, press: StillPress): Element | null {
  const target = press.target;
  if (target.area === 'tab') {
    const tabs = Array.from(page.closest('tabs-page')?.querySelectorAll(TABS) ?? []);
    const tab = tabs[target.index];
    return tab && textOf(tab) === target.text ? tab : null;
  }
  if (target.area === 'menu') return page.querySelector(`${TITLE_BAR} ${MENU_BUTTON}`);
  const blocks = Array.from(page.querySelectorAll('content-block'));
  const scope = target.kind === 'button' ? blocks.slice(target.block, target.block + 1) : blocks;
  const key = JSON.stringify(target);
  const same = scope
    .flatMap((block) => Array.from(block.querySelectorAll(PRESSABLE)))
    .filter(
      (element) =>
        element.checkVisibility({ visibilityProperty: true }) &&
        JSON.stringify(
          contentTarget(element, blocks.indexOf(element.closest('content-block')!)),
        ) === key,
    );
  return (
    same.find((element) => under(element, press.x, press.y)) ??
    (same.length === 1 ? same[0]! : null)
  );
}

/** The page's block elements whose code has not come yet. */
function blocksLoading(page: Element): Element[] {
  return Array.from(page.querySelectorAll('content-block :not(:defined)'));
}

/** Once the elements are defined and have drawn (or the time is up). */
async function whenDrawn(elements: Element[], until: number): Promise<void> {
  const names = [...new Set(elements.map((element) => element.localName))];
  const defined = Promise.all(names.map((name) => customElements.whenDefined(name)));
  const late = new Promise((resolve) =>
    setTimeout(resolve, Math.max(0, until - performance.now())),
  );
  await Promise.race([defined, late]);
  await Promise.all(
    elements.map((element) => (element as { updateComplete?: Promise<unknown> }).updateComplete),
  );
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

function under(element: Element, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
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
  return textOfTitle(element.textContent);
}

function textOfTitle(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

function describe(press: StillPress): string {
  const target = press.target;
  if (target.area === 'tab') return `tab ${target.index + 1} ("${target.text}")`;
  if (target.area === 'menu') return 'the menu button';
  if (target.kind === 'link') return `the link to ${target.address} ("${target.text}")`;
  const card = target.card ? ` of card ${target.card}` : '';
  return `the button "${target.text}"${card} in block ${target.block + 1}`;
}
