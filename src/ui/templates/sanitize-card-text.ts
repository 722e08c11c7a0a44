import createDOMPurify, { type DOMPurify } from 'dompurify';
import { linkAddressPattern } from '../../device/link-schemes';
import { TOP_LAYER_ATTRIBUTES } from './sanitize-template';

/** Class of the hashtag marks that the card text transform builds. */
export const HASHTAG_CLASS = 'entity__hashtag';

/**
 * Link addresses a card text may keep: those the link opener opens (web pages, mail, phone and
 * the other apps' schemes). Anything else (javascript:, data:, relative paths that would
 * resolve against the app's own pages) loses its href.
 */
const CARD_LINK_ADDRESS = linkAddressPattern(false);

/** Ordinary text formatting, the hashtag marks (span) and links (a). */
const CARD_TEXT_TAGS = [
  'a',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'q',
  'code',
  'br',
  'p',
  'blockquote',
  'ul',
  'ol',
  'li',
];

let purifier: DOMPurify | undefined;

/**
 * Sanitises the markup of a feed card's text, just before it is inserted: scripts, styles,
 * event attributes, pictures and frames go; links keep only an href the opener opens; a class stays
 * only as the hashtag mark's on a span. Feed texts come from third-party posts, so nothing in
 * them may reach the app's own styles or the page's script context.
 */
export function sanitizeCardText(markup: string): string {
  return cardTextPurifier().sanitize(markup, {
    ALLOWED_TAGS: CARD_TEXT_TAGS,
    ALLOWED_ATTR: ['href', 'class'],
    // Never allowed here; named so that a wider allow-list later cannot let them in.
    FORBID_ATTR: TOP_LAYER_ATTRIBUTES,
    ALLOWED_URI_REGEXP: CARD_LINK_ADDRESS,
    ALLOW_ARIA_ATTR: false,
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  });
}

/** One instance for this profile, so its hook never reaches other sanitiser profiles. */
function cardTextPurifier(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, event) => {
    const tag = node.nodeName.toLowerCase();
    if (event.attrName === 'href' && tag !== 'a') event.keepAttr = false;
    if (event.attrName === 'class' && (tag !== 'span' || event.attrValue !== HASHTAG_CLASS)) {
      event.keepAttr = false;
    }
  });
  return purifier;
}
