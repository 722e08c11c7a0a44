import { html, nothing } from 'lit';
import { ShellElement } from './shell-element';

/**
 * What the splash page shows when the start failed: its message, the cause in plain words and a
 * button that starts the app again from the beginning, the loader and its request included.
 */
export class StartFailure extends ShellElement {
  static override properties = {
    message: { attribute: false },
    cause: { attribute: false },
  };

  /** The splash page's message, as the start has always shown it. */
  declare message: string;
  /** Why it failed; none when there is nothing more to say. */
  declare cause: string | undefined;

  constructor() {
    super();
    this.message = '';
    this.cause = undefined;
  }

  private onTryAgain(): void {
    startAgain();
  }

  override render() {
    return html`<div class="start-failure" role="alert">
      <p class="error">${this.message}</p>
      ${this.cause ? html`<p class="error-cause">${this.cause}</p>` : nothing}
      <ion-button class="try-again" fill="solid" @click=${this.onTryAgain}
        >${this.services?.texts.t('startFailure.tryAgain') ?? 'Try again'}</ion-button
      >
    </div>`;
  }
}

/** Loads the page again: the loader asks for the app data afresh, the same address and all. */
export function startAgain(): void {
  location.reload();
}
