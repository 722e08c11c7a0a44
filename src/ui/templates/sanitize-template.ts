import type { DOMPurify as Purifier } from 'dompurify';
import {
  LEGACY_ATTRIBUTES,
  TEMPLATE_COMPONENTS,
  isTemplateComponentAttribute,
} from './template-vocabulary';
import { isVideoEmbed } from './video-players';
import { READ_GLOBALS } from '../framework/read-globals';
import { linkAddressPattern } from '../../device/link-schemes';

// Markup templates come from the app owner and, on the post page, from a third-party blog. They
// go live in the app's own document, where a script would reach every plug-in. So: ordinary
// markup, the framework components of the template vocabulary with their listed attributes,
// inline styles, pictures and links stay; scripts, event attributes, script-bearing addresses
// and style sheets go, and inline frames stay only for the three video players.

const IFRAME_ATTRIBUTES = ['allow', 'allowfullscreen', 'frameborder', 'scrolling'];

/** Attributes that put an element, or the one they name, into the top layer. */
export const TOP_LAYER_ATTRIBUTES = [
  'popover',
  'popovertarget',
  'popovertargetaction',
  'commandfor',
  'command',
  'interestfor',
];

/**
 * Globals the shell and its libraries read that are not properties of `window` until something
 * sets them: the loader's globals, the roots of the device plug-ins, the hooks libraries look
 * for. An element whose id or name is one of these would stand in for it (window.cordova being
 * a link makes the app think it runs on a device), so templates may not use them. The list is
 * found by watching the shell start (e2e/hostile/read-globals.spec.ts), not kept by hand.
 */
const SHELL_GLOBALS = new Set(READ_GLOBALS);

/** The sanitiser library's own instance, once its code is in (`useSanitizer`). */
let library: Purifier | undefined;
let purifier: Purifier | undefined;

/**
 * Hands over the sanitiser library: the first-page drawing brings it with its own script, the
 * bundle loads it on first use (src/ui/templates/sanitizer-load.ts), so that its code is not part of what
 * the start must fetch before the first page shows.
 */
export function useSanitizer(instance: Purifier): void {
  library ??= instance;
}

/** Whether templates can be sanitised now, without waiting for the library's code. */
export function sanitizerReady(): boolean {
  return library !== undefined;
}

/**
 * A template parsed into an inert fragment (no script runs, nothing loads), for rewrites that
 * must happen before `sanitizeTemplateNodes`.
 */
export function parseTemplate(template: unknown): DocumentFragment {
  const holder = document.createElement('template');
  if (typeof template === 'string') holder.innerHTML = template;
  return holder.content;
}

/**
 * Sanitises parsed template nodes as the last step before they go live: the nodes the sanitiser
 * checked are the nodes inserted, with no serialising and parsing again in between.
 */
export function sanitizeTemplateNodes(fragment: DocumentFragment): DocumentFragment {
  if (!fragment.hasChildNodes()) return document.createDocumentFragment();
  // Nothing unsanitised is ever let through: a caller that did not wait for the library gets
  // no nodes at all, and the error says why.
  return templatePurifier().sanitize(fragment) as unknown as DocumentFragment;
}

/** Whether an id or name would shadow a global the page relies on (DOM clobbering). */
export function isReservedName(value: string): boolean {
  if (SHELL_GLOBALS.has(value)) return true;
  if (!(value in window)) return false;
  // Earlier elements of the same name are reached through `window` too; they clobber nothing.
  const current = (window as unknown as Record<string, unknown>)[value];
  return !(current instanceof Element || current instanceof HTMLCollection);
}

function templatePurifier(): Purifier {
  if (purifier) return purifier;
  if (!library) throw new Error('The template sanitiser has not loaded yet');
  // The library's own instance, made when it loads: templates are its only user (card texts
  // have an instance of their own), and a second one would cost the start its set-up again.
  const instance = library;
  instance.setConfig({
    RETURN_DOM_FRAGMENT: true,
    ADD_TAGS: ['iframe'],
    ADD_ATTR: [...IFRAME_ATTRIBUTES, ...LEGACY_ATTRIBUTES],
    // Style texts have their own way in (StyleInjector); a form could post the user's input
    // anywhere; a dialog, like the popover attributes, lifts content into the top layer, over
    // the shell's own bars, where a fake screen could cover the title bar and the way back.
    FORBID_TAGS: ['style', 'form', 'dialog'],
    FORBID_ATTR: TOP_LAYER_ATTRIBUTES,
    // The link opener's schemes, and addresses within the app: a link kept is one a tap opens.
    ALLOWED_URI_REGEXP: linkAddressPattern(true),
    ALLOW_DATA_ATTR: false,
    CUSTOM_ELEMENT_HANDLING: {
      tagNameCheck: (tag: string) => tag in TEMPLATE_COMPONENTS,
      attributeNameCheck: (attribute: string, tag?: string) =>
        tag !== undefined && isTemplateComponentAttribute(tag, attribute),
      allowCustomizedBuiltInElements: false,
    },
  });
  instance.addHook('uponSanitizeAttribute', (_node, event) => {
    if ((event.attrName === 'id' || event.attrName === 'name') && isReservedName(event.attrValue)) {
      event.keepAttr = false;
    }
  });
  // Judged after the attributes were cleaned, so the address is the one that would load.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IFRAME' && !isVideoEmbed((node as Element).getAttribute('src'))) {
      node.parentNode?.removeChild(node);
    }
  });
  purifier = instance;
  return instance;
}
