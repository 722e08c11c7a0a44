import { html } from 'lit';
import { ShellElement } from '../shell-element';
import { recordOf } from '../../state/app-data';
import { takeCleanTemplate, templatePartsOf } from '../../ui/templates/template-nodes';
import { guardContentLinks } from '../../ui/templates/content-links';
import { mainThreadIdle } from '../../ui/timing/idle';

/** Top-level nodes of a template inserted at once; the rest follow a step at a time. */
const FIRST_NODES = 200;
const NODES_PER_STEP = 1000;

/**
 * A block of markup in the framework's component vocabulary. The template's older idioms are
 * rewritten, then it is sanitised and inserted, a long one in parts; the framework's components
 * upgrade themselves as they appear. It gets no data context: the template is static markup.
 */
export class HtmlBlock extends ShellElement {
  static override properties = { data: { attribute: false } };

  /** The block data; its `componentTemplate` is the markup template. */
  declare data: unknown;

  private stopGuardingLinks: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // A tapped link never takes the web view away from the app: see content-links.ts.
    this.stopGuardingLinks ??= guardContentLinks(this, () => this.services.browser);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopGuardingLinks?.();
    this.stopGuardingLinks = undefined;
  }

  protected override firstUpdated(): void {
    const view = this.querySelector(':scope > .html-block-view');
    if (!view) return;
    const template = recordOf(this.data)?.componentTemplate;
    // The first page's blocks were made clean once already, for the still page drawn of them.
    const drawn = takeCleanTemplate(template);
    if (drawn) insertPart(view, drawn);
    else this.insertParts(view, templatePartsOf(template, FIRST_NODES, NODES_PER_STEP));
  }

  /**
   * Inserts the template's next part now and the rest in later tasks, while the block stays
   * on the page: a template of megabytes shows its top without waiting for the whole.
   */
  private insertParts(view: Element, parts: Iterator<DocumentFragment, void, void>): void {
    const next = parts.next();
    if (next.done) return;
    insertPart(view, next.value);
    void mainThreadIdle(100).then(() => {
      if (this.isConnected) this.insertParts(view, parts);
    });
  }

  // The compiled view is built once, when the block gets its data.
  protected override shouldUpdate(): boolean {
    return !this.hasUpdated;
  }

  override render() {
    return html`<div class="html-block-view"></div>`;
  }
}

function insertPart(view: Element, part: DocumentFragment): void {
  hideUnnamedIcons(part);
  view.append(part);
}

/**
 * An icon a template gives no name is a picture beside words (or a decoration): screen readers
 * pass over it. One that should be heard carries its own aria-label.
 */
function hideUnnamedIcons(view: ParentNode): void {
  for (const icon of Array.from(view.querySelectorAll('ion-icon'))) {
    const named = icon.hasAttribute('aria-label') || icon.hasAttribute('aria-labelledby');
    if (!named && !icon.hasAttribute('aria-hidden')) icon.setAttribute('aria-hidden', 'true');
  }
}
