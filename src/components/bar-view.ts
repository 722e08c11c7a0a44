import { html, noChange, type TemplateResult } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { repeat } from 'lit/directives/repeat.js';
import type { BarNode } from '../ui/bars';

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
  const children = renderChildren(node.children);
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
    case 'ion-icon':
      return html`<ion-icon ${set} @click=${click} @keydown=${keydown}>${children}</ion-icon>`;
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
