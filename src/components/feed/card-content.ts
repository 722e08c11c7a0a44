import linkifyHtml from 'linkify-html';
import type { MultiToken } from 'linkifyjs';
import { HASHTAG_CLASS, sanitizeCardText } from '../../ui/templates/sanitize-card-text';

/**
 * A "#" and everything after it up to the next white space. White space is Unicode's own
 * class: blanks, tabs, line breaks, no-break and the other space characters. Any other
 * character, a further "#" included, belongs to the tag.
 */
const HASHTAG = /#\P{White_Space}*/gu;

const HEART = '\u2665';
const WINK = '\u{1F609}';
const OPEN_MOUTH = '\u{1F62E}';

/** Addresses a link may point to; anything else found in a text stays plain text. */
const LINK_ADDRESS = /^(?:https?|mailto):/i;

/**
 * The card text of a feed item as markup ready to insert, or undefined for an absent or empty
 * text. The text is markup already: its tags and character references take effect, and its
 * line breaks show as blanks. The steps run in this order, each over the whole text.
 */
export function cardContent(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const marked = text.replace(HASHTAG, (tag) => `<span class="${HASHTAG_CLASS}">${tag}</span>`);
  const decorated = marked
    .replaceAll('<3', HEART)
    .replaceAll('&lt;3', HEART)
    .replaceAll(';)', WINK)
    .replaceAll(':O', OPEN_MOUTH)
    .replaceAll(':o', OPEN_MOUTH);
  const linked = linkifyHtml(decorated, {
    defaultProtocol: 'https',
    validate: (_value: string, type: string, token: MultiToken) =>
      (type === 'url' || type === 'email') && LINK_ADDRESS.test(token.toHref('https')),
  });
  // Sanitising comes last, so nothing the steps above built can slip past it.
  return sanitizeCardText(linked);
}
