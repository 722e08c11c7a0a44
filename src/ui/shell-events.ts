// The DOM events the shell raises itself, in the browser's event maps: a listener added by one
// of these names gets the event's own type (its `detail` with it), without a cast, and a
// misspelt name is no event of the map. Names the platform's documents and wraps fix stay as
// they are ("appDataLoaded", "exitPreviewClick"); our own are kebab-case.

/** What a link to a page of the app asks for: the page of that title. */
export interface OpenAppPageDetail {
  title: string;
}

declare global {
  interface GlobalEventHandlersEventMap {
    /**
     * A link in content names a page of the app (bubbling, composed; src/ui/templates/content-links.ts):
     * the root view opens it.
     */
    'fennaro-open-app-page': CustomEvent<OpenAppPageDetail>;
    /** The side menu's footer: the user asked to leave the app preview; no payload. */
    exitPreviewClick: CustomEvent<null>;
    /** The loader, on the page body, once per run: `APP` holds a document. */
    appDataLoaded: Event;
    /** The loader, on the page body, once per run: it found no document. */
    appDataLoadError: Event;
  }

  interface WindowEventMap {
    /** The loader lets the bundle start its work: the frame it waited for is on screen. */
    'app-bundle-released': Event;
  }
}

/** The name of one of the events the shell raises on an element, the document or the body. */
export type ShellEventName = keyof GlobalEventHandlersEventMap;
