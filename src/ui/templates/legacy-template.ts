import { LEGACY_GRID_ATTRIBUTE } from './template-vocabulary';
import { iconName } from '../icons/icon-name';

// Stored templates were written for older framework versions. These rewrites keep their idioms
// working on today's components: the slides component is gone, buttons were attribute-marked
// native buttons, grid widths were attributes named after the width, layout utilities were
// attributes instead of classes, and icon names carried a platform prefix.

const UTILITY_CLASSES: Record<string, string> = {
  padding: 'ion-padding',
  'no-padding': 'ion-no-padding',
  margin: 'ion-margin',
  'no-margin': 'ion-no-margin',
  'text-center': 'ion-text-center',
  'text-left': 'ion-text-left',
  'text-right': 'ion-text-right',
  'text-start': 'ion-text-start',
  'text-end': 'ion-text-end',
  'text-wrap': 'ion-text-wrap',
  'text-nowrap': 'ion-text-nowrap',
  'text-uppercase': 'ion-text-uppercase',
  'text-lowercase': 'ion-text-lowercase',
};

const SLOTS: Record<string, string> = {
  'item-start': 'start',
  'item-left': 'start',
  'item-end': 'end',
  'item-right': 'end',
};

const BUTTON_STYLES = ['block', 'full', 'outline', 'clear', 'solid', 'round', 'small', 'large'];

/** Rewrites the older idioms of a sanitised template in place, before it goes live. */
export function adaptLegacyTemplate(root: DocumentFragment | Element): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    adaptUtilities(element);
  }
  root.querySelectorAll('ion-slides').forEach(replaceSlides);
  root.querySelectorAll('[ion-button]').forEach(adaptButton);
  root.querySelectorAll('ion-col').forEach(adaptColumn);
  root.querySelectorAll('ion-icon').forEach(adaptIcon);
}

function adaptUtilities(element: Element): void {
  for (const [attribute, className] of Object.entries(UTILITY_CLASSES)) {
    if (element.hasAttribute(attribute)) element.classList.add(className);
  }
  for (const [attribute, slot] of Object.entries(SLOTS)) {
    if (element.hasAttribute(attribute) && !element.hasAttribute('slot')) {
      element.setAttribute('slot', slot);
    }
  }
}

/** A horizontal, snapping strip of slides; swiping needs no script. */
function replaceSlides(slides: Element): void {
  const strip = renamed(slides, 'div');
  strip.classList.add('template-slides');
  // The strip scrolls sideways: it takes the focus, so that the arrow keys move it too.
  strip.setAttribute('tabindex', '0');
  strip.querySelectorAll(':scope > ion-slide').forEach((slide) => {
    renamed(slide, 'div').classList.add('template-slide');
  });
}

/** Native buttons and links marked as framework buttons get the button look by class. */
function adaptButton(element: Element): void {
  element.classList.add('template-button');
  for (const style of BUTTON_STYLES) {
    if (element.hasAttribute(style)) element.classList.add('template-button-' + style);
  }
  const color = element.getAttribute('color');
  if (color && /^[a-z][a-z0-9-]*$/i.test(color)) {
    element.classList.add('ion-color', 'ion-color-' + color);
  }
}

function adaptColumn(column: Element): void {
  for (const attribute of Array.from(column.attributes)) {
    const match = LEGACY_GRID_ATTRIBUTE.exec(attribute.name);
    if (!match) continue;
    const [, kind, breakpoint, , width] = match;
    const property = (kind === 'col' ? 'size' : kind) + (breakpoint ?? '');
    if (!column.hasAttribute(property)) column.setAttribute(property, width ?? '');
    column.removeAttribute(attribute.name);
  }
}

function adaptIcon(icon: Element): void {
  for (const attribute of ['name', 'ios', 'md']) {
    const value = icon.getAttribute(attribute);
    if (value !== null) icon.setAttribute(attribute, iconName(value));
  }
}

/** Moves an element's attributes and children into a new element of another tag. */
function renamed(element: Element, tag: string): Element {
  const replacement = element.ownerDocument.createElement(tag);
  for (const attribute of Array.from(element.attributes)) {
    replacement.setAttribute(attribute.name, attribute.value);
  }
  while (element.firstChild) replacement.appendChild(element.firstChild);
  element.replaceWith(replacement);
  return replacement;
}
