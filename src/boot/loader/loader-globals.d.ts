// The globals that the start-up loader (loader.ts) sets before any screen code runs.
// They stay optional: unit tests and pages without the loader see them undefined.
import type { AppData } from '../../state/app-data';

declare global {
  interface Window {
    /** The app data obtained so far, or null; the viewer's preview also writes it. */
    APP?: AppData | null;
    /** true while one of the loader's requests is under way. */
    appFetching?: boolean;
    /** Text of the last response the loader refused, or null. */
    appFetchError?: string | null;
    /**
     * What the last answer to one of the loader's requests was: its HTTP status and what the
     * loader made of it (refused; accepted but no app data; app data); null while no answer has
     * come. Only the cause line of a failed start reads it.
     */
    appFetchAnswer?: { status: number; kind: 'refused' | 'notAppData' | 'appData' } | null;
    /**
     * The presses made on a stored copy that the loader took away (its cached app data could
     * not be read), for the bundle to log; undefined otherwise.
     */
    pressesOnTakenCopy?: import('../still-page/still-page-presses').StillPress[];
    /** Default base URL of the platform API (path "/v3"), baked in at build time. */
    API_ENDPOINT?: string;
    /** The text that the document in APP was read from, or null. */
    appDataText?: string | null;
    /**
     * Draws the first page ahead of the screens (first-page-drawing.ts), once it has loaded;
     * calls back when the drawing is ready to be on screen.
     */
    drawFirstPageAhead?: (app: AppData, onShown?: () => void) => void;
    /** Starts the app bundle once the frame being drawn is on screen (the loader sets it). */
    startAppBundle?: () => void;
    /**
     * true while the loader holds the bundle's work back (the bundle may be loading already):
     * the bundle starts its work on "app-bundle-released" (BUNDLE_RELEASED_EVENT).
     */
    bundleHeld?: boolean;
    /**
     * Settles once the first-page drawing's icon pictures are in and lent to the live icons
     * (first-page-drawing.ts sets it while it draws).
     */
    drawnIcons?: Promise<unknown>;
    /**
     * The nodes the first-page drawing made clean of each markup template, by template text,
     * for the live block of that text to take (src/ui/templates/template-nodes.ts).
     */
    cleanTemplates?: Map<string, DocumentFragment>;
    /** The icon set's checked pictures by name, for every bar to clone (src/ui/icons/icon-pictures.ts). */
    iconPictures?: Map<string, Promise<SVGSVGElement | null>>;
    /** The icon file reader's worker, started by the loader for the drawing to take. */
    iconFileWorker?: Worker;
    /** Reads icon files off the main thread while the app starts (src/ui/icons/icon-files.ts). */
    iconFileReader?: import('../../ui/icons/icon-files').IconFileReader;
  }

  // Scoped custom element registries, which the DOM typings do not know yet.
  interface ShadowRoot {
    readonly customElementRegistry?: CustomElementRegistry | null;
  }
  interface Element {
    readonly customElementRegistry?: CustomElementRegistry | null;
  }
}

export {};
