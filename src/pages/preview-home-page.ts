import { html, nothing } from 'lit';
import { loadingController } from '@ionic/core/components';
import { ShellElement } from '../components/shell-element';
import { TimeAgoFormatter } from '../components/feed/time-ago-formatter';
import type { AppData } from '../state/app-data';
import type { TextKey } from '../translations/en';
import { leadingInteger, queryParam } from '../device/query-param';
import { ApiFailure } from '../services/api-failure';
import type { RecentPreview } from '../services/recent-previews';
import { SPLASH_PAGE, navOf } from '../ui/nav/nav';
import { noticeLabels, showNotice } from '../ui/notice';
import { handOverDocument } from '../boot/handover/hand-off';
import { dropStartDrawingOnceDrawn } from '../boot/handover/viewer-start-drawing';
import { isAppDocument } from '../state/app-data';
import '../styles/preview.css';

/**
 * The viewer's start page: the user types the numeric ID of any app of the platform, or picks
 * one of the recent previews, and previews it. Every time it becomes the root it is created
 * anew, so it starts empty. At the start of a run it opens the app its address names, or the
 * preview that was open when the viewer was last left.
 */
export class PreviewHomePage extends ShellElement {
  static override properties = {
    previewAppId: { state: true },
    error: { state: true },
    recent: { state: true },
    reopenLast: { attribute: false },
  };

  /** The app ID as typed; undefined until the user types. */
  declare previewAppId: string | undefined;
  /** The message under the field; undefined while there is none. */
  declare error: string | undefined;
  /** The recent previews, newest first. */
  declare recent: RecentPreview[];
  /**
   * Navigation parameter: true when the viewer starts (not when a preview was left), so that
   * the app named by the address, or the preview open before a reload, opens again.
   */
  declare reopenLast: boolean | undefined;

  private created = false;

  constructor() {
    super();
    this.previewAppId = undefined;
    this.error = undefined;
    this.recent = [];
  }

  // Not at connection: the page is defined on first use, and a navigation parameter set before
  // that reaches its property only with the first update.
  protected override firstUpdated(): void {
    if (this.created) return;
    this.created = true;
    dropStartDrawingOnceDrawn(this);
    const recent = this.services.recentPreviews;
    this.recent = recent.list();
    if (!this.reopenLast) {
      // The preview was left: the next start begins here too.
      recent.closed();
      return;
    }
    const id = takeLinkedAppId() ?? recent.openPreview();
    if (id !== undefined) {
      this.previewAppId = String(id);
      void this.enterAppPreview();
    }
  }

  private onInput(event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value;
    this.previewAppId = value === undefined || value === null ? undefined : String(value);
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Enter' && this.isAppIdValid()) void this.enterAppPreview();
  }

  private onReopen(entry: RecentPreview): void {
    this.previewAppId = String(entry.appId);
    void this.enterAppPreview();
  }

  private onRemove(entry: RecentPreview): void {
    const recent = this.services.recentPreviews;
    recent.remove(entry.appId);
    this.recent = recent.list();
  }

  /** Whether the typed ID can be requested: its integer value exists and is above 0. */
  isAppIdValid(): boolean {
    if (!this.previewAppId) return false;
    const id = leadingInteger(this.previewAppId);
    return id !== undefined && id > 0;
  }

  /**
   * Fetches the app of the typed ID and boots it through a new splash page. Without a network
   * a recent preview opens from its stored copy, and a notice says from when it is.
   */
  async enterAppPreview(): Promise<void> {
    const services = this.services;
    this.error = undefined;
    const loading = await loadingController.create({
      message: services.texts.t('preview.loadingApp'),
    });
    await loading.present();
    // The viewer reaches every app through the platform it was built for.
    const id = leadingInteger(this.previewAppId);
    const url = services.api.appDataUrl(id ?? '');
    try {
      const appData = await services.api.fetchAppData(url);
      // A text, a list or an empty value is no app to preview: refused here, with the reason.
      if (!isAppDocument(appData)) throw new Error('The answer is not an app data document');
      await dismissAllLoading();
      if (id !== undefined && appData) services.recentPreviews.remember(id, appData);
      await this.startPreview(id, appData);
    } catch (failure) {
      await dismissAllLoading();
      const stored = id === undefined ? undefined : services.recentPreviews.storedDocument(id);
      if (id !== undefined && stored && isNoAnswer(failure)) {
        const entry = services.recentPreviews.list().find((other) => other.appId === id);
        services.recentPreviews.reopened(id);
        showNotice(
          this.offlineLine(entry),
          'info',
          noticeLabels((key) => services.texts.t(key)),
        );
        await this.startPreview(id, stored);
        return;
      }
      this.error = `${services.texts.t('preview.errorFetchingApp')} (${String(failure)})`;
    }
  }

  private async startPreview(id: number | undefined, appData: AppData | null): Promise<void> {
    if (id !== undefined) this.services.recentPreviews.opened(id);
    handOverDocument(appData);
    await navOf(this)?.setRoot(SPLASH_PAGE);
  }

  private renderRecent() {
    if (this.recent.length === 0) return nothing;
    const texts = this.services.texts;
    return html`<ion-card class="recent-previews">
      <ion-card-header
        ><ion-card-title>${texts.t('preview.recent.title')}</ion-card-title></ion-card-header
      >
      <ion-list lines="full">
        ${this.recent.map(
          (entry) =>
            html`<ion-item class="recent-preview" data-app-id=${entry.appId}>
              <!-- Named by what it shows (the app's name, its ID, when): a name of its own
                   would differ from the words a speech-control user says to press it. -->
              <button type="button" class="recent-open" @click=${() => this.onReopen(entry)}>
                ${
                  entry.logoUrl
                    ? html`<img class="recent-logo" src=${entry.logoUrl} alt="" />`
                    : html`<span class="recent-logo recent-logo-empty"></span>`
                }
                <span class="recent-text">
                  <span class="recent-name">${entry.name}</span>
                  <span class="recent-when"
                    >${texts.format('preview.recent.when', {
                      appId: String(entry.appId),
                      when: this.whenText(entry.openedAt),
                    })}</span
                  >
                </span>
              </button>
              <ion-button
                slot="end"
                fill="clear"
                class="recent-remove"
                aria-label=${texts.format('preview.recent.removeLabel', { name: entry.name })}
                @click=${() => this.onRemove(entry)}
                >${texts.t('preview.recent.remove')}</ion-button
              >
            </ion-item>`,
        )}
      </ion-list>
    </ion-card>`;
  }

  private offlineLine(entry: RecentPreview | undefined): string {
    const texts = this.services.texts;
    return texts.format('preview.recent.offline', {
      name: entry?.name ?? texts.t('preview.recent.thisApp'),
      when: this.whenText(entry?.savedAt ?? 0),
    });
  }

  /** "5 minutes ago", from a time in milliseconds, read as the feed reads its dates. */
  private whenText(time: number): string {
    const local = new Date(time - new Date(time).getTimezoneOffset() * 60_000);
    const aWhileAgo = this.services.texts.t('preview.recent.aWhileAgo');
    // A time at the end of what a date can hold has no text (and toISOString would throw).
    if (Number.isNaN(local.getTime())) return aWhileAgo;
    return TimeAgoFormatter.transform(local.toISOString().slice(0, 19)) ?? aWhileAgo;
  }

  override render() {
    const texts = this.services.texts;
    const t = (key: TextKey): string => texts.t(key);
    return html`
      <ion-content class="preview-home splash-background">
        <div class="preview-home-inner">
          <img
            class="platform-logo"
            src="assets/img/fennaro_logo.webp"
            width="200"
            height="60"
            alt="Fennaro"
          />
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
              <ion-button
                class="preview-button"
                expand="block"
                ?disabled=${!this.isAppIdValid()}
                @click=${() => void this.enterAppPreview()}
                >${t('preview.previewApp')}</ion-button
              >
              <!-- The error line takes the tip's place, in a box of fixed least height: the
                   button above never moves. -->
              <div class="preview-note">
                ${
                  this.error
                    ? html`<p class="preview-error" role="alert">${this.error}</p>`
                    : html`<p class="preview-tip">${t('preview.exitTip')}</p>`
                }
              </div>
            </ion-card-content>
          </ion-card>
          ${this.renderRecent()}
        </div>
      </ion-content>
    `;
  }
}

/**
 * The app ID that the viewer's address names ("?appId=", which the short form /viewer/app/N
 * leads to), taken out of the address so that leaving the preview does not open it again.
 */
function takeLinkedAppId(): number | undefined {
  const id = leadingInteger(queryParam('appId'));
  if (id === undefined || id <= 0) return undefined;
  const address = new URL(location.href);
  address.searchParams.delete('appId');
  history.replaceState(history.state, '', address.pathname + address.search + address.hash);
  return id;
}

function isNoAnswer(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.status === 0;
}

/** Closes every loading overlay on screen, not only the one this page opened. */
async function dismissAllLoading(): Promise<void> {
  while (await loadingController.getTop()) {
    // A dismissal that fails leaves the overlay where it is; stop rather than spin.
    if (!(await loadingController.dismiss())) break;
  }
}
