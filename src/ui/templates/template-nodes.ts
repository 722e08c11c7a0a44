// The one way a markup template becomes nodes on screen, for the HTML block and the first-page
// drawing alike: parsed inert, the older framework idioms rewritten on that parse, then the
// sanitiser has the last word on exactly the nodes that get inserted (no serialising and
// parsing again in between).
import { adaptLegacyTemplate } from './legacy-template';
import { isReservedName, parseTemplate, sanitizeTemplateNodes } from './sanitize-template';

/**
 * The nodes to insert for each template, in order. The templates are parsed apart, each under
 * a wrapper of its own so no template's markup can reach into another's, and sanitised in one
 * pass (the sanitiser's set-up and document cost more than the nodes). A template that is not
 * a text gives an empty fragment. Should the sanitiser ever drop a wrapper, no template is
 * trusted: every entry is null.
 */
export function templateNodes(templates: readonly unknown[]): (DocumentFragment | null)[] {
  const all = parseTemplate('');
  for (const template of templates) {
    const wrapper = all.ownerDocument.createElement('div');
    wrapper.append(parseTemplate(template));
    all.append(wrapper);
  }
  adaptLegacyTemplate(all);
  const wrappers = Array.from(sanitizeTemplateNodes(all).children);
  if (wrappers.length !== templates.length) return templates.map(() => null);
  return wrappers.map((wrapper) => {
    const fragment = wrapper.ownerDocument.createDocumentFragment();
    fragment.append(...wrapper.childNodes);
    return fragment;
  });
}

/** The nodes to insert for one template; none when the sanitiser could not be trusted. */
export function templateNodesOf(template: unknown): DocumentFragment {
  return templateNodes([template])[0] ?? document.createDocumentFragment();
}

/**
 * The nodes of one template in parts, for a template of megabytes to show its top without
 * waiting for the whole: parsed inert once, then `first` top-level nodes, then `step` at a
 * time, each part rewritten and sanitised on its own as it is asked for. Top-level nodes are
 * whole subtrees of the one parse, so no part reaches into another.
 */
export function* templatePartsOf(
  template: unknown,
  first: number,
  step: number,
): Generator<DocumentFragment, void, void> {
  const draft = parseTemplate(template);
  let count = first;
  while (draft.hasChildNodes()) {
    // Made in the parse's own inert document: nothing in it loads or runs before it is clean.
    const part = draft.ownerDocument.createDocumentFragment();
    while (part.childNodes.length < count && draft.firstChild) part.append(draft.firstChild);
    adaptLegacyTemplate(part);
    yield sanitizeTemplateNodes(part);
    count = step;
  }
}

/**
 * Leaves the nodes the drawing made of these templates for the live blocks, which would
 * otherwise parse, rewrite and sanitise the same texts again while the first page is built.
 */
export function lendCleanTemplates(entries: readonly [unknown, DocumentFragment | null][]): void {
  // On window: the drawing is a script of its own, and window is what it shares with the app.
  if (!(window.cleanTemplates instanceof Map)) window.cleanTemplates = new Map();
  for (const [template, nodes] of entries) {
    if (typeof template === 'string' && nodes) window.cleanTemplates.set(template, nodes);
  }
}

/**
 * The nodes the drawing made of exactly this template, for one block; none when it made none.
 * Ids and names are judged again: the drawing ran before the app's code had set its globals.
 */
export function takeCleanTemplate(template: unknown): DocumentFragment | undefined {
  // An element of that id in the page stands in for a member never set: no lending.
  const lent = window.cleanTemplates;
  if (!(lent instanceof Map) || typeof template !== 'string') return undefined;
  const nodes: unknown = lent.get(template);
  if (!(nodes instanceof DocumentFragment)) return undefined;
  lent.delete(template);
  // The drawing kept copies of its own: these nodes are the live block's to take.
  const taken = document.adoptNode(nodes);
  for (const element of Array.from(taken.querySelectorAll('[id], [name]'))) {
    for (const attribute of ['id', 'name']) {
      const value = element.getAttribute(attribute);
      if (value !== null && isReservedName(value)) element.removeAttribute(attribute);
    }
  }
  return taken;
}
