import { html } from 'lit';
import { ShellElement } from './shell-element';
import { recordOf } from '../state/app-data';
import { templateNodesOf } from '../ui/template-nodes';
import { guardContentLinks } from '../ui/content-links';

/**
 * A block of markup in the framework's component vocabulary. The template's older idioms are
 * rewritten, then it is sanitised and inserted once; the framework's components upgrade
 * themselves as they appear. It gets no data context: the template is static markup.
 */
export class HtmlBlock extends ShellElement {
  static override properties = { data: { attribute: false } };

  /** The block data; its `componentTemplate` is the markup template. */
  declare data: unknown;

  private stopGuardingLinks: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // A tapped link never takes the web view away from the app: see content-links.ts.
    this.stopGuardingLinks ??= guardContentLinks(this, () => this.services?.browser);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopGuardingLinks?.();
    this.stopGuardingLinks = undefined;
  }

  protected override firstUpdated(): void {
    const view = this.querySelector(':scope > .html-block-view');
    if (!view) return;
    view.replaceChildren(templateNodesOf(recordOf(this.data)?.componentTemplate));
    hideUnnamedIcons(view);
  }

  // The compiled view is built once, when the block gets its data.
  protected override shouldUpdate(): boolean {
    return !this.hasUpdated;
  }

  override render() {
    return html`<div class="html-block-view"></div>`;
  }
}

/**
 * An icon a template gives no name is a picture beside words (or a decoration): screen readers
 * pass over it. One that should be heard carries its own aria-label.
 */
function hideUnnamedIcons(view: Element): void {
  for (const icon of Array.from(view.querySelectorAll('ion-icon'))) {
    const named = icon.hasAttribute('aria-label') || icon.hasAttribute('aria-labelledby');
    if (!named && !icon.hasAttribute('aria-hidden')) icon.setAttribute('aria-hidden', 'true');
  }
}
