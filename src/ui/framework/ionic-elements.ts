// Framework components that load when their tag first appears. The frame's and the most used
// template components are imported directly (ionic.ts); everything else waits until a view
// inserts its tag, so the first paint does not wait for code it rarely shows.

export type ElementLoader = () => Promise<{ defineCustomElement: () => void }>;

const LOADERS: Record<string, ElementLoader> = {
  'ion-avatar': () => import('@ionic/core/components/ion-avatar.js'),
  'ion-badge': () => import('@ionic/core/components/ion-badge.js'),
  'ion-buttons': () => import('@ionic/core/components/ion-buttons.js'),
  'ion-card-subtitle': () => import('@ionic/core/components/ion-card-subtitle.js'),
  'ion-chip': () => import('@ionic/core/components/ion-chip.js'),
  'ion-img': () => import('@ionic/core/components/ion-img.js'),
  'ion-item': () => import('@ionic/core/components/ion-item.js'),
  'ion-menu': () => import('@ionic/core/components/ion-menu.js'),
  'ion-infinite-scroll': () => import('@ionic/core/components/ion-infinite-scroll.js'),
  'ion-infinite-scroll-content': () =>
    import('@ionic/core/components/ion-infinite-scroll-content.js'),
  'ion-item-divider': () => import('@ionic/core/components/ion-item-divider.js'),
  'ion-list-header': () => import('@ionic/core/components/ion-list-header.js'),
  'ion-note': () => import('@ionic/core/components/ion-note.js'),
  'ion-text': () => import('@ionic/core/components/ion-text.js'),
  'ion-thumbnail': () => import('@ionic/core/components/ion-thumbnail.js'),
};

/** The load of each tag asked for, kept while it has not failed. */
const loads = new Map<string, Promise<void>>();

/**
 * Adds an element of the shell's own that loads on first use, like the framework's: the
 * composition root enters pages that most runs never show (the viewer's start page).
 */
export function loadOnFirstUse(tag: string, loader: ElementLoader): void {
  LOADERS[tag] = loader;
  selector = undefined;
}

/** Every tag that loads on first use, as one selector; made again when a tag is added. */
let selector: string | undefined;

/**
 * Loads the definition of every framework tag under `root` that is not defined yet; settles once
 * each has been defined or has failed to load (a failure is logged, and asked again next time).
 */
export function defineUsedElements(root: ParentNode): Promise<void> {
  return Promise.all(loadsUnder(root)).then(() => undefined);
}

/**
 * Watches the document for framework tags that views insert and loads their definitions. Runs for
 * the whole run: pages, blocks and templates all insert framework tags.
 */
export function watchForElements(root: Node = document.body): void {
  loadsUnder(root as ParentNode);
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof Element) loadsUnder(node);
      });
    }
  }).observe(root, { childList: true, subtree: true });
}

/**
 * Asks for the definition of every framework tag under `root` that is not defined yet; the loads
 * under way. Called for every node a view inserts: nothing is made for a tag that needs none.
 */
function loadsUnder(root: ParentNode): Promise<void>[] {
  // The browser's own selector matching finds the few such tags: views insert whole pages, and
  // a look at every element of each in script took a share of the start.
  selector ??= Object.keys(LOADERS).join(',');
  const under: Promise<void>[] = [];
  const ask = (element: Element) => {
    const load = defineTag(element.localName);
    if (load) under.push(load);
  };
  if (root instanceof Element && root.matches(selector)) ask(root);
  root.querySelectorAll(selector).forEach(ask);
  return under;
}

function defineTag(tag: string): Promise<void> | undefined {
  const loader = LOADERS[tag];
  if (!loader || customElements.get(tag)) return undefined;
  let load = loads.get(tag);
  if (!load) {
    load = loader()
      .then((module) => module.defineCustomElement())
      .catch((error: unknown) => {
        loads.delete(tag);
        console.error('Could not load the component ' + tag, error);
      });
    loads.set(tag, load);
  }
  return load;
}
