// A still copy of part of the live page as markup: the same elements, the components' shadow
// roots written out as declarative ones with their style sheets inside, and the document's
// style rules that apply to the copy as text, so that it draws alike wherever it is parsed,
// at once and without a request. Nothing in it runs or loads on its own: scripts, frames, media and
// handler attributes are left out, and each shadow root is marked to take no custom element
// registry, so that no component ever comes to life inside the copy.

import { PLAYERS, cleanStillMarkup as clean, shadowRootsIn } from '../still-page/stored-copy-rules';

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
  // A component's sheet holds the rules of all its variants and looks; the copy keeps those that
  // apply to one of its trees that adopted it, and the same text for each of them (the browser
  // parses a style text once for all its elements).
  const treesOf = new Map<CSSStyleSheet, ShadowRoot[]>();
  copiedRoots.forEach((root, index) => {
    for (const sheet of (liveRoots[index] as ShadowRoot).adoptedStyleSheets) {
      const trees = treesOf.get(sheet);
      if (trees) trees.push(root);
      else treesOf.set(sheet, [root]);
    }
  });
  const sheetText = new Map<CSSStyleSheet, string>();
  const textOf = (sheet: CSSStyleSheet): string => {
    let text = sheetText.get(sheet);
    if (text === undefined) {
      const trees = treesOf.get(sheet) ?? [];
      text = usedRules(sheet, (selector) => trees.some((tree) => matchesInTree(selector, tree)));
      sheetText.set(sheet, text);
    }
    return text;
  };
  copiedRoots.forEach((root, index) => {
    const css = (liveRoots[index] as ShadowRoot).adoptedStyleSheets.map(textOf).join('\n');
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
    .map((sheet) => usedRules(sheet, (selector) => matchesSomething(selector, copy)))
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

/** The rules of a style sheet whose selectors `applies` says match something, as text. */
function usedRules(sheet: CSSStyleSheet, applies: (selector: string) => boolean): string {
  try {
    return usedRulesOf(sheet.cssRules, applies);
  } catch {
    // A sheet from another origin cannot be read; the copy does without it.
    return '';
  }
}

function usedRulesOf(rules: CSSRuleList, applies: (selector: string) => boolean): string {
  const kept: string[] = [];
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      if (selectorsOf(rule.selectorText).some(applies)) kept.push(rule.cssText);
    } else if (rule instanceof CSSGroupingRule) {
      // @media, @supports, @layer and the like: kept around the rules inside that apply.
      const inner = usedRulesOf(rule.cssRules, applies);
      if (inner) kept.push(`${rule.cssText.slice(0, rule.cssText.indexOf('{'))}{${inner}}`);
    } else if (!(rule instanceof CSSFontFaceRule)) {
      // Fonts are the document's to load (a shadow tree ignores them); keyframes and the like
      // stay, being cheap and not tied to elements.
      kept.push(rule.cssText);
    }
  }
  return kept.join('\n');
}

/** The selectors of a selector list: split at its top-level commas. */
export function selectorsOf(selectorText: string): string[] {
  const selectors: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < selectorText.length; index++) {
    const char = selectorText[index];
    if (char === '(' || char === '[') depth++;
    else if (char === ')' || char === ']') depth--;
    else if (char === ',' && depth === 0) {
      selectors.push(selectorText.slice(start, index));
      start = index + 1;
    }
  }
  selectors.push(selectorText.slice(start));
  return selectors.map((selector) => selector.trim());
}

/**
 * The selector with pseudo-elements and states left aside: a part or a ::before belongs to its
 * element, and a still copy is in no hover or focus.
 */
function plainSelector(selector: string): string {
  return selector
    .replace(/::[\w-]+(\([^)]*\))?/g, '')
    .replace(/:(hover|focus-visible|focus-within|focus|active|visited|target)\b/g, '');
}

/** Whether the selector matches an element of `copy`. A selector this cannot test is kept. */
function matchesSomething(selector: string, copy: Document): boolean {
  try {
    return copy.querySelector(plainSelector(selector)) !== null;
  } catch {
    return true;
  }
}

/**
 * Whether a selector of a shadow tree's sheet matches its host (`:host`, `:host(...)`) and,
 * after that, an element of the tree. A selector this cannot test, one that reaches slotted
 * children or the host's ancestors, and one with the host anywhere but at its start, is kept.
 */
export function matchesInTree(selector: string, tree: ShadowRoot): boolean {
  if (/::slotted|:host-context/.test(selector)) return true;
  const plain = plainSelector(selector).trim();
  try {
    if (!plain.startsWith(':host')) {
      return plain.includes(':host') || tree.querySelector(plain) !== null;
    }
    const { hostSelector, rest } = splitHost(plain);
    // More of the host's own compound after it (":host:not(.a)") is not tested: kept.
    if (hostSelector === undefined || (rest !== '' && !/^[\s>+~]/.test(rest))) return true;
    if (hostSelector && !tree.host.matches(hostSelector)) return false;
    // What follows the host is looked for anywhere in the tree, whatever the combinator: a
    // rule kept that applies nowhere costs a little, one left out changes the copy.
    const inner = rest.replace(/^[\s>+~]+/, '');
    return inner === '' || tree.querySelector(inner) !== null;
  } catch {
    return true;
  }
}

/** `:host` or `:host(X)` at the start of `selector`: X ('' for none) and what follows it. */
function splitHost(selector: string): { hostSelector?: string; rest: string } {
  const after = selector.slice(':host'.length);
  if (!after.startsWith('(')) {
    // ":host-" would be another pseudo-class.
    return /^[\w-]/.test(after) ? { rest: after } : { hostSelector: '', rest: after };
  }
  let depth = 0;
  for (let index = 0; index < after.length; index++) {
    if (after[index] === '(') depth++;
    else if (after[index] === ')' && --depth === 0)
      return { hostSelector: after.slice(1, index), rest: after.slice(index + 1) };
  }
  return { rest: after };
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
