import { html, noChange, nothing, type TemplateResult } from 'lit';
import {
  Directive,
  directive,
  PartType,
  type ChildPart,
  type ElementPart,
  type PartInfo,
} from 'lit/directive.js';
import { AsyncDirective } from 'lit/async-directive.js';
import { repeat } from 'lit/directives/repeat.js';
import type { BarNode } from '../ui/bars';
import { iconPicture, PICTURE_LOADING_ATTRIBUTE } from '../ui/icon-pictures';

/**
 * Sets an element's attributes from a record, as a template's own attribute bindings would:
 * each attribute is written when its value changes from the one last set, and removed when the
 * record no longer has it. Attributes others set on the element (a component's own classes on
 * its host) are left alone until the record's value for them changes.
 */
class AttributesDirective extends Directive {
  private last: Readonly<Record<string, string>> = {};

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('attributes() belongs on an element');
  }

  render(attributes: Readonly<Record<string, string>>): unknown {
    void attributes;
    return noChange;
  }

  override update(part: ElementPart, [attributes]: [Readonly<Record<string, string>>]): unknown {
    const element = part.element;
    for (const name of Object.keys(this.last))
      if (!(name in attributes)) element.removeAttribute(name);
    for (const [name, value] of Object.entries(attributes))
      if (this.last[name] !== value) element.setAttribute(name, value);
    this.last = attributes;
    return noChange;
  }
}

const attributes = directive(AttributesDirective);

/**
 * An icon's picture, a clone of the icon set's checked one, in place as soon as it is in (the
 * first-page drawing has usually fetched it already). Until then its holder is marked as still
 * loading. Drawn again for the same name, it keeps the picture it shows.
 */
class IconPictureDirective extends AsyncDirective {
  private shown: string | undefined;

  render(name: string): unknown {
    void name;
    return nothing;
  }

  override update(part: ChildPart, [name]: [string]): unknown {
    if (name === this.shown) return noChange;
    this.shown = name;
    const holder = part.parentNode as Element;
    holder.setAttribute(PICTURE_LOADING_ATTRIBUTE, '');
    void iconPicture(name).then((svg) => {
      if (this.shown !== name) return;
      holder.removeAttribute(PICTURE_LOADING_ATTRIBUTE);
      this.setValue(svg ? svg.cloneNode(true) : nothing);
    });
    return nothing;
  }
}

const iconPictureOf = directive(IconPictureDirective);

/** A child's identity across drawings: a part that comes or goes leaves the others in place. */
function keyOf(child: BarNode | string, index: number): string {
  if (typeof child === 'string') return `text ${index}`;
  const { id, class: className } = child.attributes;
  return `${child.tag} ${id ?? className ?? index}`;
}

function renderChildren(children: readonly (BarNode | string)[]): unknown {
  return repeat(children, keyOf, (child) =>
    typeof child === 'string' ? child : renderNode(child),
  );
}

function renderNode(node: BarNode, listeners: BarListeners = {}): TemplateResult {
  const set = attributes(node.attributes);
  const children = node.icon ? iconPictureOf(node.icon) : renderChildren(node.children);
  const { click, keydown } = listeners;
  switch (node.tag) {
    case 'header':
      return html`<header ${set} @click=${click} @keydown=${keydown}>${children}</header>`;
    case 'nav':
      return html`<nav ${set} @click=${click} @keydown=${keydown}>${children}</nav>`;
    case 'div':
      return html`<div ${set} @click=${click} @keydown=${keydown}>${children}</div>`;
    case 'button':
      return html`<button ${set} @click=${click} @keydown=${keydown}>${children}</button>`;
    case 'span':
      return html`<span ${set} @click=${click} @keydown=${keydown}>${children}</span>`;
  }
}

/** Listeners on the bar's outer element; they tell the parts apart with barActionAt. */
export interface BarListeners {
  click?: (event: MouseEvent) => void;
  keydown?: (event: KeyboardEvent) => void;
}

/** A bar's markup (src/ui/bars.ts) as a live template. */
export function barView(bar: BarNode, listeners: BarListeners): TemplateResult {
  return renderNode(bar, listeners);
}
