// The viewer's own way out of a preview, kept where the previewed app cannot reach it. The app's
// style sheet text and its pages' styles apply to the whole document, so any control inside the
// app's tree (the side menu's footer, its button, the bars) can be hidden, covered or shrunk by
// them. This one hangs off the document's root element, outside the app's tree; it is shown in
// the top layer, above any stacking the app's rules can make; its holder's rules are important
// ones of its own shadow tree, which win over any rule of the page, important ones included; and
// it lives in a closed shadow root, which no selector of the page reaches into.

/** The holder's look: every property set here, none inherited from the page. */
const HOLDER_RULES = `
  :host {
    all: initial !important;
    display: block !important;
    position: fixed !important;
    inset: calc(env(safe-area-inset-top, 0px) + 8px) calc(env(safe-area-inset-right, 0px) + 8px)
      auto auto !important;
    width: auto !important;
    height: auto !important;
    margin: 0 !important;
    padding: 0 !important;
    border: 0 !important;
    background: transparent !important;
    overflow: visible !important;
    visibility: visible !important;
    opacity: 1 !important;
    pointer-events: auto !important;
    transform: none !important;
    filter: none !important;
    clip-path: none !important;
    contain: layout style !important;
    z-index: 2147483647 !important;
  }
  :host::backdrop {
    display: none !important;
  }
  button {
    all: initial;
    box-sizing: border-box;
    display: flex;
    align-items: center;
    justify-content: center;
    width: 40px;
    height: 40px;
    border-radius: 50%;
    background: rgba(32, 33, 36, 0.88);
    color: #ffffff;
    box-shadow: 0 1px 6px rgba(0, 0, 0, 0.35);
    cursor: pointer;
    touch-action: manipulation;
    -webkit-tap-highlight-color: transparent;
  }
  button:active {
    background: rgba(60, 64, 67, 0.96);
  }
  button:focus-visible {
    outline: 3px solid #8ab4f8;
    outline-offset: 2px;
  }
  svg {
    width: 20px;
    height: 20px;
    flex: none;
    fill: none;
    stroke: currentColor;
    stroke-width: 2.2;
    stroke-linecap: round;
    stroke-linejoin: round;
  }
`;

/** A door with an arrow leaving it: drawn here, so that no icon file of the app's is used. */
const EXIT_PICTURE =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"/><path d="M16 17l5-5-5-5"/>' +
  '<path d="M21 12H9"/></svg>';

let holder: HTMLElement | undefined;
let button: HTMLButtonElement | undefined;
let onExit: (() => void) | undefined;

/**
 * Shows the way out: a round button in the top corner at the end of the title bar, where the
 * shell's bars draw nothing of the app's, named `text` (for screen readers, and as its tooltip),
 * calling `exit` when it is pressed. Shown already, it only takes the new text and handler.
 */
export function showPreviewExit(text: string, exit: () => void): void {
  onExit = exit;
  if (!holder) {
    holder = createHolder();
    document.documentElement.append(holder);
  }
  if (button && button.getAttribute('aria-label') !== text) {
    button.setAttribute('aria-label', text);
    button.title = text;
  }
  if (!holder.isConnected) document.documentElement.append(holder);
  raise(holder);
}

/** Takes the way out away (no preview shows). */
export function hidePreviewExit(): void {
  onExit = undefined;
  holder?.remove();
}

function createHolder(): HTMLElement {
  const element = document.createElement('div');
  // A manual popover: shown in the top layer until taken away, never closed by another one.
  element.setAttribute('popover', 'manual');
  const root = element.attachShadow({ mode: 'closed' });
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(HOLDER_RULES);
  root.adoptedStyleSheets = [sheet];
  button = document.createElement('button');
  button.type = 'button';
  button.className = 'preview-exit';
  button.innerHTML = EXIT_PICTURE;
  button.addEventListener('click', () => onExit?.());
  root.append(button);
  return element;
}

/** Into the top layer, where the web view has one; else it stays a fixed holder on top. */
function raise(element: HTMLElement): void {
  if (typeof element.showPopover !== 'function' || element.matches(':popover-open')) return;
  try {
    element.showPopover();
  } catch {
    // Shown in another way already (not connected, or a popover of another kind): it stays
    // where it is, a fixed holder above the page.
  }
}
