import facebook from '@fortawesome/fontawesome-free/svgs/brands/facebook.svg?raw';
import google from '@fortawesome/fontawesome-free/svgs/brands/google.svg?raw';
import instagram from '@fortawesome/fontawesome-free/svgs/brands/instagram.svg?raw';
import pinterest from '@fortawesome/fontawesome-free/svgs/brands/pinterest.svg?raw';
import reddit from '@fortawesome/fontawesome-free/svgs/brands/reddit.svg?raw';
import twitter from '@fortawesome/fontawesome-free/svgs/brands/twitter.svg?raw';
import globe from '@fortawesome/fontawesome-free/svgs/solid/globe.svg?raw';
import { DEFAULT_SOCIAL_NETWORK } from './social-network';

// The social buttons' glyphs: the icon font's own pictures, built into the code. The menu is
// often first opened long after the start, when the network may be gone; a font fetched then
// left every button without its glyph. Seven small pictures cost less than the font did.

/** Network identifier to the text of its glyph's picture ("website": the solid set's globe). */
const GLYPHS: ReadonlyMap<string, string> = new Map([
  ['facebook', facebook],
  ['instagram', instagram],
  ['twitter', twitter],
  ['google', google],
  ['reddit', reddit],
  ['pinterest', pinterest],
  [DEFAULT_SOCIAL_NETWORK, globe],
]);

/** The glyph of a network's button, as an inert picture; the globe for an unknown identifier. */
export function socialGlyph(id: string): SVGSVGElement {
  const holder = document.createElement('template');
  holder.innerHTML = GLYPHS.get(id) ?? globe;
  const svg = holder.content.querySelector('svg') as SVGSVGElement;
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg;
}
