import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import {
  LEGACY_ATTRIBUTES,
  TEMPLATE_COMPONENTS,
  isTemplateComponentAttribute,
} from './template-vocabulary';

// Markup templates come from the app owner and, on the post page, from a third-party blog. They
// go live in the app's own document, where a script would reach every plug-in. So: ordinary
// markup, the framework components of the template vocabulary with their listed attributes,
// inline styles, pictures and links stay; scripts, event attributes, script-bearing addresses
// and style sheets go, and inline frames stay only for the three video players.

/** Embed endpoints of the video players that may be framed. */
export const VIDEO_EMBED_PREFIXES = [
  'https://www.youtube.com/embed/',
  'https://player.vimeo.com/video/',
  'https://www.facebook.com/plugins/video.php',
];

const IFRAME_ATTRIBUTES = ['allow', 'allowfullscreen', 'frameborder', 'scrolling'];

let purifier: Purifier | undefined;

/** The template as an inert fragment holding only what the profile allows. */
export function sanitizeTemplate(template: unknown): DocumentFragment {
  if (typeof template !== 'string' || template === '') return document.createDocumentFragment();
  return templatePurifier().sanitize(template) as unknown as DocumentFragment;
}

/** Whether an address is one of the video players' embed endpoints. */
export function isVideoEmbed(src: string | null): boolean {
  return src !== null && VIDEO_EMBED_PREFIXES.some((prefix) => src.startsWith(prefix));
}

function templatePurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.setConfig({
    RETURN_DOM_FRAGMENT: true,
    ADD_TAGS: ['iframe'],
    ADD_ATTR: [...IFRAME_ATTRIBUTES, ...LEGACY_ATTRIBUTES],
    // Style texts have their own way in (StyleInjector); a form could post the user's input anywhere.
    FORBID_TAGS: ['style', 'form'],
    ALLOW_DATA_ATTR: false,
    CUSTOM_ELEMENT_HANDLING: {
      tagNameCheck: (tag: string) => tag in TEMPLATE_COMPONENTS,
      attributeNameCheck: (attribute: string, tag?: string) =>
        tag !== undefined && isTemplateComponentAttribute(tag, attribute),
      allowCustomizedBuiltInElements: false,
    },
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
