import { html, nothing, type PropertyValues } from 'lit';
import { ShellElement } from '../shell-element';
import type { StartFailureAdvice } from '../../services/start-failure-advice';
import { builtInAppAddress } from '../../services/start-failure-advice';
import type { TextKey } from '../../translations/en';
import { startAgain } from './start-again';

/**
 * What the splash page shows when the start failed: a headline and the cause in plain words,
 * "Try again" where trying again can help (it starts the app again from the beginning, the
 * loader and its request included), and, for an app previewed by its ID, the way back to the
 * app this build carries. The start's own message is its log line.
 */
export class StartFailure extends ShellElement {
  static override properties = {
    message: { attribute: false },
    cause: { attribute: false },
    advice: { attribute: false },
    busy: { state: true },
  };

  /** The splash page's message, as the start has always set it. */
  declare message: string;
  /** Why it failed; none when there is nothing more to say. */
  declare cause: string | undefined;
  /** The headline and the ways on; none when the cause is unknown. */
  declare advice: StartFailureAdvice | undefined;
  /** A new attempt is on its way. */
  declare busy: boolean;

  constructor() {
    super();
    this.message = '';
    this.cause = undefined;
    this.advice = undefined;
    this.busy = false;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // The headline says it in plain words; the message stays where a developer looks.
    if (changed.has('message') && this.message !== '' && this.advice) {
      console.log('Start failed: ' + this.message);
    }
  }

  private onTryAgain(): void {
    if (this.busy) return;
    this.busy = true;
    startAgain();
  }

  override render() {
    const t = (key: TextKey): string => this.services.texts.t(key);
    const advice = this.advice;
    // Without a known cause the message is all there is to say, and a new attempt may help.
    const headline = advice ? t(advice.headline) : this.message;
    const tryAgain = advice ? advice.tryAgain : true;
    const back = builtInAppAddress(location.href);
    return html`<div class="start-failure" role="alert" aria-busy=${this.busy ? 'true' : 'false'}>
      <p class="error">${headline}</p>
      ${this.cause ? html`<p class="error-cause">${this.cause}</p>` : nothing}
      ${
        tryAgain
          ? html`<ion-button
              class="try-again"
              fill="solid"
              ?disabled=${this.busy}
              @click=${this.onTryAgain}
              >${
                this.busy
                  ? html`<ion-spinner name="crescent" slot="start" aria-hidden="true"></ion-spinner
                      >${t('startFailureView.tryingAgain')}`
                  : t('startFailure.tryAgain')
              }</ion-button
            >`
          : nothing
      }
      ${
        back !== undefined
          ? html`<p class="way-back">
              <a href=${back}>${t('startFailureView.openBuiltInApp')}</a>
            </p>`
          : nothing
      }
    </div>`;
  }
}
