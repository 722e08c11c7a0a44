import { html, nothing } from 'lit';
import { loadingController } from '@ionic/core/components';
import { ShellElement } from '../components/shell-element';
import { leadingInteger } from '../device/query-param';
import { SPLASH_PAGE, navOf } from '../ui/nav';
import { handOverDocument } from '../boot/hand-off';
import '../styles/preview.css';

/**
 * The viewer's start page: the user types the numeric ID of any app of the platform and
 * previews it. Every time it becomes the root it is created anew, so it starts empty.
 */
export class PreviewHomePage extends ShellElement {
  static override properties = {
    previewAppId: { state: true },
    error: { state: true },
  };

  /** The app ID as typed; undefined until the user types. */
  declare previewAppId: string | undefined;
  /** The message under the field; undefined while there is none. */
  declare error: string | undefined;

  constructor() {
    super();
    this.previewAppId = undefined;
    this.error = undefined;
  }

  private onInput(event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value;
    this.previewAppId = value === undefined || value === null ? undefined : String(value);
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Enter' && this.isAppIdValid()) void this.enterAppPreview();
  }

  /** Whether the typed ID can be requested: its integer value exists and is above 0. */
  isAppIdValid(): boolean {
    if (!this.previewAppId) return false;
    const id = leadingInteger(this.previewAppId);
    return id !== undefined && id > 0;
  }

  /** Fetches the app of the typed ID and boots it through a new splash page. */
  async enterAppPreview(): Promise<void> {
    const services = this.services;
    this.error = undefined;
    const loading = await loadingController.create({
      message: services.texts.t('preview.loadingApp'),
    });
    await loading.present();
    // The viewer reaches every app through the platform it was built for.
    const url = services.api.appDataUrl(leadingInteger(this.previewAppId) ?? '');
    try {
      const appData = await services.api.fetchAppData(url);
      await dismissAllLoading();
      handOverDocument(appData);
      await navOf(this)?.setRoot(SPLASH_PAGE);
    } catch (failure) {
      await dismissAllLoading();
      this.error = `${services.texts.t('preview.errorFetchingApp')} (${String(failure)})`;
    }
  }

  override render() {
    const texts = this.services.texts;
    const t = (key: Parameters<NonNullable<typeof texts>['t']>[0]): string => texts?.t(key) ?? '';
    return html`
      <ion-content class="preview-home splash-background">
        <div class="preview-home-inner">
          <img class="platform-logo" src="assets/img/fennaro_logo.png" width="200" alt="Fennaro" />
          <ion-card class="preview-card">
            <ion-card-content>
              <p class="preview-info"><b>${t('preview.info')}</b></p>
              <ion-item lines="full" class="preview-field">
                <ion-input
                  type="number"
                  inputmode="numeric"
                  aria-label=${t('preview.appIdPlaceholder')}
                  placeholder=${t('preview.appIdPlaceholder')}
                  .value=${this.previewAppId ?? ''}
                  @ionInput=${this.onInput}
                  @keydown=${this.onKeyDown}
                ></ion-input>
              </ion-item>
              ${this.error ? html`<p class="preview-error" role="alert">${this.error}</p>` : nothing}
              <ion-button
                class="preview-button"
                expand="block"
                ?disabled=${!this.isAppIdValid()}
                @click=${() => void this.enterAppPreview()}
                >${t('preview.previewApp')}</ion-button
              >
              <p class="preview-tip"><small>${t('preview.exitTip')}</small></p>
            </ion-card-content>
          </ion-card>
        </div>
      </ion-content>
    `;
  }
}

/** Closes every loading overlay on screen, not only the one this page opened. */
async function dismissAllLoading(): Promise<void> {
  while (await loadingController.getTop()) {
    // A dismissal that fails leaves the overlay where it is; stop rather than spin.
    if (!(await loadingController.dismiss())) break;
  }
}
