import { LitElement } from 'lit';

/**
 * Turns a style sheet text into a live style sheet, once, when it first connects. The text is set
 * as the style element's text, so markup inside it stays text. It takes no room on screen.
 */
export class StyleInjector extends LitElement {
  static override properties = { styles: { attribute: false } };

  /** The style sheet text; absent or empty places nothing. */
  declare styles: string | undefined;

  private placed = false;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.placed || typeof this.styles !== 'string' || this.styles === '') return;
    this.placed = true;
    const sheet = document.createElement('style');
    sheet.textContent = this.styles;
    this.replaceChildren(sheet);
    this.style.height = '0';
  }

  // Later changes of `styles` are not applied: the sheet is the page's or block's as created.
  protected override shouldUpdate(): boolean {
    return false;
  }
}
