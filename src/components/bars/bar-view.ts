import { noChange } from 'lit';
import { Directive, directive, PartType, type ChildPart, type PartInfo } from 'lit/directive.js';
import { buildBar, type BarNode } from '../../ui/bars';
import { iconPicture, PICTURE_LOADING_ATTRIBUTE } from '../../ui/icons/icon-pictures';

// A bar is a small tree of plain elements drawn on every page. It is built the way the first-page
// drawing builds it and, when its markup changes, mended in place: a template per element (with
// a keyed list of children each) cost the first page several milliseconds of a slow phone's main
// thread for two bars, where building the elements costs a fraction of that.

/** Listeners on the bar's outer element; they tell the parts apart with barActionAt. */
export interface BarListeners {
  click?: (event: MouseEvent) => void;
  keydown?: (event: KeyboardEvent) => void;
}

/** The nodes built for each element's children, in the markup's order. */
const childNodesOf = new WeakMap<Element, Node[]>();
/** The icon each picture holder shows or waits for. */
const shownIcons = new WeakMap<Element, string>();

/**
 * Puts the icon set's picture `name` in `holder` (a clone of the checked one) as soon as it is
 * in; the first-page drawing has usually fetched it already. Until then the holder is marked as
 * still loading.
 */
function drawIcon(holder: HTMLElement, name: string): void {
  shownIcons.set(holder, name);
  holder.setAttribute(PICTURE_LOADING_ATTRIBUTE, '');
  void iconPicture(name).then((svg) => {
    if (shownIcons.get(holder) !== name) return;
    holder.removeAttribute(PICTURE_LOADING_ATTRIBUTE);
    holder.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
  });
}

function build(bar: BarNode): HTMLElement {
  const element = buildBar(bar, (tag) => document.createElement(tag), drawIcon);
  noteChildren(element, bar);
  return element;
}

/** Records the nodes `buildBar` made for the children of `element` and of its descendants. */
function noteChildren(element: Element, bar: BarNode): void {
  if (bar.icon) return;
  const nodes = Array.from(element.childNodes);
  childNodesOf.set(element, nodes);
  bar.children.forEach((child, index) => {
    const node = nodes[index];
    if (typeof child !== 'string' && node instanceof Element) noteChildren(node, child);
  });
}

/** A child's identity across drawings: a part that comes or goes leaves the others in place. */
function keyOf(child: BarNode | string, index: number): string {
  if (typeof child === 'string') return `text ${index}`;
  const { id, class: className } = child.attributes;
  return `${child.tag} ${id ?? className ?? index}`;
}

/**
 * Makes `element`, built from `before`, show `after` (same tag). Attributes are written when
 * their value changes and removed when the markup no longer has them; attributes others set on
 * the element (a component's own classes) are left alone until the markup's value for them
 * changes. A child that stays is the same node: a focused button keeps its focus, an icon keeps
 * its picture.
 */
function mend(element: HTMLElement, before: BarNode, after: BarNode): void {
  for (const name of Object.keys(before.attributes))
    if (!(name in after.attributes)) element.removeAttribute(name);
  for (const [name, value] of Object.entries(after.attributes))
    if (before.attributes[name] !== value) element.setAttribute(name, value);
  if (after.icon) {
    if (after.icon !== before.icon) {
      childNodesOf.delete(element);
      element.replaceChildren();
      drawIcon(element, after.icon);
    }
    return;
  }
  if (before.icon) {
    shownIcons.delete(element);
    element.removeAttribute(PICTURE_LOADING_ATTRIBUTE);
    element.replaceChildren();
  }
  mendChildren(element, before.icon ? [] : before.children, after.children);
}

function mendChildren(
  element: HTMLElement,
  before: readonly (BarNode | string)[],
  after: readonly (BarNode | string)[],
): void {
  const oldNodes = childNodesOf.get(element) ?? [];
  const old = new Map(before.map((child, index) => [keyOf(child, index), index]));
  const nodes = after.map((child, index): Node => {
    const key = keyOf(child, index);
    const at = old.get(key);
    const kept = at === undefined ? undefined : keep(oldNodes[at], before[at], child);
    if (kept) old.delete(key);
    return kept ?? (typeof child === 'string' ? document.createTextNode(child) : build(child));
  });
  for (const at of old.values()) oldNodes[at]?.parentNode?.removeChild(oldNodes[at]);
  // Nodes already in order stay where they are; only new or moved ones are inserted.
  let cursor = element.firstChild;
  for (const node of nodes) {
    if (node === cursor) cursor = cursor.nextSibling;
    else element.insertBefore(node, cursor);
  }
  childNodesOf.set(element, nodes);
}

/** `node`, made for `previous`, mended to show `child`; none when it cannot (another kind). */
function keep(
  node: Node | undefined,
  previous: BarNode | string | undefined,
  child: BarNode | string,
): Node | undefined {
  if (node === undefined || previous === undefined) return undefined;
  if (typeof child === 'string' || typeof previous === 'string') {
    if (typeof child !== 'string' || typeof previous !== 'string') return undefined;
    if (previous !== child) (node as Text).data = child;
    return node;
  }
  if (child.tag !== previous.tag) return undefined;
  mend(node as HTMLElement, previous, child);
  return node;
}

class BarDirective extends Directive {
  private element: HTMLElement | undefined;
  private shown: BarNode | undefined;
  private listeners: BarListeners = {};

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.CHILD) throw new Error('barView() belongs where children go');
  }

  render(bar: BarNode, listeners: BarListeners): unknown {
    void bar;
    void listeners;
    return noChange;
  }

  override update(_part: ChildPart, [bar, listeners]: [BarNode, BarListeners]): unknown {
    this.listeners = listeners;
    if (this.element && this.shown && this.shown.tag === bar.tag) {
      if (this.shown !== bar) mend(this.element, this.shown, bar);
      this.shown = bar;
      return noChange;
    }
    const element = build(bar);
    element.addEventListener('click', (event) => this.listeners.click?.(event));
    element.addEventListener('keydown', (event) => this.listeners.keydown?.(event));
    this.element = element;
    this.shown = bar;
    return element;
  }
}

const barDirective = directive(BarDirective);

/** A bar's markup (src/ui/bars.ts) as live elements, in a template where children go. */
export function barView(bar: BarNode, listeners: BarListeners): unknown {
  return barDirective(bar, listeners);
}
