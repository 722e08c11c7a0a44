// A still copy of part of the live page as markup: the same elements, the components' shadow
// roots written out as declarative ones with their style sheets inside, and the document's
// style rules that apply to the copy as text, so that it draws alike wherever it is parsed,
// at once and without a request. Nothing in it runs or loads on its own: scripts, frames, media and
// handler attributes are left out, and each shadow root is marked to take no custom element
// registry, so that no component ever comes to life inside the copy.

import { PLAYERS, cleanStillMarkup as clean, shadowRootsIn } from './stored-copy-rules';

/** The markup of `element` itself and all it holds, as just described. */
export function staticMarkupOf(element: Element): string {
  const liveRoots = shadowRootsIn(element);
  const copy = Document.parseHTMLUnsafe(
    `<body>${openTag(element)}${element.getHTML({ shadowRoots: liveRoots })}</${element.localName}></body>`,
  );
  const copiedRoots = shadowRootsIn(copy.body);
  // Markup that parses into another tree than the one written out (a style sheet's text that
  // closes its element, elements nested as the parser never would) makes no copy: it would
  // show what the page did not.
  const shape = (scopes: (Element | ShadowRoot)[]) =>
    scopes.map((scope) => scope.querySelectorAll('*').length).join();
  if (
    shape([element, ...liveRoots]) !==
    shape([copy.body.firstElementChild ?? copy.body, ...copiedRoots])
  )
    throw new Error('The page does not survive being written out');
  const sheetText = new Map<CSSStyleSheet, string>();
  copiedRoots.forEach((root, index) => {
    const css = (liveRoots[index] as ShadowRoot).adoptedStyleSheets
      .map((sheet) => textOfSheet(sheet, sheetText))
      .join('\n');
    if (css) root.prepend(styleElement(copy, css));
  });
  keepPlayerBoxes(element, copy.body);
  for (const scope of [copy.body, ...copiedRoots]) clean(scope);
  // Style elements of the light tree are among the document's sheets, written out below.
  for (const style of Array.from(copy.body.querySelectorAll('style'))) style.remove();

  // The document's rules reach only the light tree; those that match nothing in the copy
  // would only slow its first drawing down.
  copy.documentElement.className = document.documentElement.className;
  const documentCss = [...Array.from(document.styleSheets), ...document.adoptedStyleSheets]
    .map((sheet) => usedRules(sheet, copy))
    .join('\n');
  copy.body.prepend(styleElement(copy, documentCss));
  return copy.body
    .getHTML({ shadowRoots: copiedRoots })
    .replaceAll(
      '<template shadowrootmode="open"',
      '<template shadowrootmode="open" shadowrootcustomelementregistry',
    );
}

/** The element's start tag with its attributes, escaped as the serializer would. */
function openTag(element: Element): string {
  const attributes = Array.from(
    element.attributes,
    (attribute) =>
      ` ${attribute.name}="${attribute.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`,
  ).join('');
  return `<${element.localName}${attributes}>`;
}

/** The rules of a document style sheet that apply to something in `copy`, as text. */
function usedRules(sheet: CSSStyleSheet, copy: Document): string {
  try {
    return usedRulesOf(sheet.cssRules, copy);
  } catch {
    return '';
  }
}

function usedRulesOf(rules: CSSRuleList, copy: Document): string {
  const kept: string[] = [];
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      if (matchesSomething(rule.selectorText, copy)) kept.push(rule.cssText);
    } else if (rule instanceof CSSGroupingRule) {
      // @media, @supports, @layer and the like: kept around the rules inside that apply.
      const inner = usedRulesOf(rule.cssRules, copy);
      if (inner) kept.push(`${rule.cssText.slice(0, rule.cssText.indexOf('{'))}{${inner}}`);
    } else if (!(rule instanceof CSSFontFaceRule)) {
      // Fonts are the document's to load (a shadow tree ignores them); keyframes and the like
      // stay, being cheap and not tied to elements.
      kept.push(rule.cssText);
    }
  }
  return kept.join('\n');
}

/**
 * Whether the selector list matches an element of `copy`, pseudo-elements and states left
 * aside (a part or a ::before belongs to its element; a still copy is in no hover or focus).
 * A selector this cannot test is kept.
 */
function matchesSomething(selectorText: string, copy: Document): boolean {
  const plain = selectorText
    .replace(/::[\w-]+(\([^)]*\))?/g, '')
    .replace(/:(hover|focus-visible|focus-within|focus|active|visited|target)\b/g, '');
  try {
    return copy.querySelector(plain) !== null;
  } catch {
    return true;
  }
}

function textOfSheet(sheet: CSSStyleSheet, known: Map<CSSStyleSheet, string>): string {
  let text = known.get(sheet);
  if (text === undefined) {
    try {
      text = Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
    } catch {
      // A sheet from another origin cannot be read; the copy does without it.
      text = '';
    }
    known.set(sheet, text);
  }
  return text;
}

/**
 * A style element for the copy. Written out, its text is not escaped, so a "<" (only ever in
 * a CSS string: the app owner's rules may hold any) becomes its CSS escape and can never end
 * the element early.
 */
function styleElement(owner: Document, css: string): HTMLStyleElement {
  const style = owner.createElement('style');
  style.textContent = css.replace(/</g, '\\3c ');
  return style;
}

/** Frames and media become empty boxes the size they were drawn, so nothing moves. */
function keepPlayerBoxes(live: Element, copy: Element): void {
  const livePlayers = Array.from(live.querySelectorAll(PLAYERS));
  Array.from(copy.querySelectorAll(PLAYERS)).forEach((player, index) => {
    const box = copy.ownerDocument.createElement('div');
    box.className = player.className;
    const drawn = livePlayers[index]?.getBoundingClientRect();
    if (drawn) box.style.cssText = `width:${drawn.width}px;height:${drawn.height}px`;
    player.replaceWith(box);
  });
}
