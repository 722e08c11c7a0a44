import { html, nothing } from 'lit';
import { ShellElement } from '../shell-element';
import type { PoweredBy } from '../../state/app-data';
import { recordOf, textOf } from '../../state/app-data';

/**
 * The foot of the side menu: the powered-by link, or while an app is previewed the exit button;
 * then the version label and the push ID.
 *
 * @fires exitPreviewClick - the user asked to leave the app preview; no payload.
 */
export class SideMenuFooter extends ShellElement {
  static override properties = {
    poweredBy: { attribute: false },
    appVersion: { attribute: false },
    showExitPreview: { attribute: false },
    consumerId: { attribute: false },
  };

  /** The app's powered-by record: the button's `text` and the `url` it opens. */
  declare poweredBy: PoweredBy | undefined;
  /** The version label; no version line until there is one. */
  declare appVersion: string | undefined;
  /** Whether the exit-preview button takes the powered-by button's place. */
  declare showExitPreview: boolean;
  /** This installation's consumer ID, shown as the push ID. */
  declare consumerId: number | undefined;

  constructor() {
    super();
    this.showExitPreview = false;
  }

  /** Opens the powered-by address in the in-app browser. */
  onPoweredByClick(): void {
    this.services.browser.openBlank(textOf(recordOf(this.poweredBy)?.url));
  }

  /** Raises `exitPreviewClick`. */
  exitAppPreview(): void {
    this.dispatchEvent(new CustomEvent('exitPreviewClick', { bubbles: true, composed: true }));
  }

  override render() {
    const t = this.services.texts;
    const poweredBy = recordOf(this.poweredBy);
    const version = textOf(this.appVersion);
    const consumerId = this.consumerId;
    return html`<div class="footer">
      ${
        poweredBy && !this.showExitPreview
          ? html`<button class="powered-by" type="button" @click=${() => this.onPoweredByClick()}>
              ${textOf(poweredBy.text) ?? ''}
            </button>`
          : nothing
      }
      ${
        this.showExitPreview
          ? html`<exit-preview-button
              class="exit-app-preview"
              .label=${t?.t('preview.exitAppPreview')}
              @click=${() => this.exitAppPreview()}
            ></exit-preview-button>`
          : nothing
      }
      ${
        version
          ? html`<div class="app-version">
              ${t?.t('version')} ${version}
              ${
                consumerId !== undefined && consumerId !== null
                  ? html`<div class="push-id">${t?.t('preview.pushId')} <b>${consumerId}</b></div>`
                  : nothing
              }
            </div>`
          : nothing
      }
    </div>`;
  }
}
