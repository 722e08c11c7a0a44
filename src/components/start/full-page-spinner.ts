import { html, nothing } from 'lit';
import { ShellElement } from '../shell-element';

/** A spinner centred in its container, with an optional message under it. */
export class FullPageSpinner extends ShellElement {
  static override properties = { message: {} };

  /** Text under the spinner; nothing shows when empty. */
  declare message: string | undefined;

  override render() {
    // A status region: a screen reader says the message, and the spinner is only its picture.
    return html`<div class="full-page-spinner" role="status">
      <ion-spinner aria-hidden="true"></ion-spinner>
      ${this.message ? html`<div class="message">${this.message}</div>` : nothing}
    </div>`;
  }
}
