import { html } from 'lit';
import { ShellElement } from './shell-element';
import { recordOf } from '../state/app-data';
import { templateNodesOf } from '../ui/template-nodes';

/**
 * A block of markup in the framework's component vocabulary. The template's older idioms are
 * rewritten, then it is sanitised and inserted once; the framework's components upgrade
 * themselves as they appear. It gets no data context: the template is static markup.
 */
export class HtmlBlock extends ShellElement {
  static override properties = { data: { attribute: false } };

  /** The block data; its `componentTemplate` is the markup template. */
  declare data: unknown;

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('click', this.onClick);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('click', this.onClick);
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

  /** A tapped link opens in the in-app browser; the web view itself never leaves the app. */
  private readonly onClick = (event: MouseEvent): void => {
    const path = event.composedPath();
    const link = path
      .slice(0, path.indexOf(this))
      .find(
        (target): target is Element => target instanceof Element && target.hasAttribute('href'),
      );
    if (!link) return;
    event.preventDefault();
    this.services.browser.openBlank(link.getAttribute('href') ?? undefined);
  };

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
