import { LitElement, css, html } from 'lit';

/**
 * The viewer's way out of a preview, drawn where the previewed app's styles cannot reach: in a
 * shadow root of its own, whose rules for the element itself are important and so win over any
 * important rule of the page (an inner tree's important declarations beat the outer tree's),
 * and whose look uses no variable the app could set. The app owner styles the app, not this.
 */
export class ExitPreviewButton extends LitElement {
  static override properties = { label: { attribute: false } };

  static override styles = css`
    :host {
      all: initial !important;
      display: block !important;
      margin: 8px 0 !important;
    }
    button {
      all: initial;
      box-sizing: border-box;
      display: block;
      width: 100%;
      min-height: 2.75rem;
      padding: 0 12px;
      border-radius: 4px;
      background: #c5000f;
      color: #ffffff;
      font:
        500 16px system-ui,
        sans-serif;
      text-align: center;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 3px solid #1a73e8;
      outline-offset: 2px;
    }
  `;

  /** The button's text, which is also its accessible name. */
  declare label: string | undefined;

  override render() {
    return html`<button class="exit-button" type="button">${this.label ?? ''}</button>`;
  }
}
