// The framework components that markup templates (HTML blocks, the post page) may use, with the
// attributes each may carry beyond ordinary HTML ones. Attributes holding addresses (href, src)
// are ordinary HTML attributes and go through the sanitiser's address check, so none is listed.

const COLOR = ['color'];
const BUTTON_LIKE = ['button', 'disabled', 'detail', 'target', 'type', 'download', 'rel'];

/** Tag name to the extra attributes allowed on it. */
export const TEMPLATE_COMPONENTS: Readonly<Record<string, readonly string[]>> = {
  'ion-card': [...COLOR, ...BUTTON_LIKE],
  'ion-card-header': [...COLOR, 'translucent'],
  'ion-card-title': COLOR,
  'ion-card-subtitle': COLOR,
  'ion-card-content': [],
  'ion-list': ['lines', 'inset'],
  'ion-list-header': [...COLOR, 'lines'],
  'ion-item': [...COLOR, ...BUTTON_LIKE, 'lines'],
  'ion-item-divider': [...COLOR, 'sticky'],
  'ion-label': [...COLOR, 'position'],
  'ion-note': COLOR,
  'ion-thumbnail': [],
  'ion-avatar': [],
  'ion-img': ['alt'],
  'ion-button': [...COLOR, ...BUTTON_LIKE, 'fill', 'expand', 'shape', 'size', 'strong'],
  'ion-buttons': [],
  'ion-icon': [...COLOR, 'name', 'ios', 'md', 'size', 'flip-rtl', 'lazy'],
  'ion-grid': ['fixed'],
  'ion-row': [],
  'ion-col': [
    'size',
    'size-xs',
    'size-sm',
    'size-md',
    'size-lg',
    'size-xl',
    'offset',
    'offset-xs',
    'offset-sm',
    'offset-md',
    'offset-lg',
    'offset-xl',
  ],
  'ion-text': COLOR,
  'ion-badge': COLOR,
  'ion-chip': [...COLOR, 'outline', 'disabled'],
  'ion-spinner': [...COLOR, 'name', 'paused'],
  // Older framework versions; rewritten before the template goes live (legacy-template.ts).
  'ion-slides': ['pager', 'autoplay', 'loop', 'speed'],
  'ion-slide': [],
};

/** Grid widths as older templates wrote them on ion-col: "col-6", "col-md-4", "offset-2". */
export const LEGACY_GRID_ATTRIBUTE = /^(col|offset|push|pull)(-(xs|sm|md|lg|xl))?-(\d{1,2}|auto)$/;

/**
 * Attribute idioms of older templates on ordinary elements: the button markers and the layout
 * utility attributes. None holds a value that could run or load anything.
 */
export const LEGACY_ATTRIBUTES = [
  'ion-button',
  'ion-item',
  'block',
  'full',
  'outline',
  'clear',
  'solid',
  'round',
  'small',
  'large',
  'icon-only',
  'icon-start',
  'icon-end',
  'icon-left',
  'icon-right',
  'item-start',
  'item-end',
  'item-left',
  'item-right',
  'padding',
  'no-padding',
  'margin',
  'no-margin',
  'text-center',
  'text-left',
  'text-right',
  'text-start',
  'text-end',
  'text-wrap',
  'text-nowrap',
  'text-uppercase',
  'text-lowercase',
  'slot',
];

/** Whether an attribute may stay on a template component. */
export function isTemplateComponentAttribute(tag: string, attribute: string): boolean {
  const allowed = TEMPLATE_COMPONENTS[tag];
  if (!allowed) return false;
  if (allowed.includes(attribute) || LEGACY_ATTRIBUTES.includes(attribute)) return true;
  return tag === 'ion-col' && LEGACY_GRID_ATTRIBUTE.test(attribute);
}
