import { html, nothing } from 'lit';
import { ShellElement } from '../components/shell-element';
import type { AppData } from '../state/app-data';
import type { SplashView } from '../services/services-context';
import type { StartFailureAdvice } from '../services/start-failure-advice';
import { navOf } from '../ui/nav/nav';

/**
 * The first page: shows the spinner while the start works and its message when it cannot go
 * on, and is replaced by the app's root page. What it does, and in which order, is the start's
 * (the composition root's start-up module): once created, the page hands itself to it.
 */
export class SplashPage extends ShellElement implements SplashView {
  static override properties = {
    initializing: { state: true },
    fetchError: { state: true },
    cause: { state: true },
    advice: { state: true },
  };

  /** Show the spinner. */
  declare initializing: boolean;
  /** The message shown; an error value shows as its text form. */
  declare fetchError: unknown;
  /** Why the start failed, in plain words, shown under the message; none when unknown. */
  declare cause: string | undefined;
  /** The headline and ways on that go with the cause. */
  declare advice: StartFailureAdvice | undefined;

  /** The document applied by `appDataLoaded`. */
  app: AppData | null | undefined;
  private created = false;

  constructor() {
    super();
    this.initializing = false;
    this.fetchError = undefined;
    this.cause = undefined;
    this.advice = undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.services.start.splashCreated(this);
  }

  setRoot(page: string, params?: Record<string, unknown>): void {
    void navOf(this)?.setRoot(page, params, { animated: false });
  }

  override render() {
    const error = this.fetchError;
    return html`<ion-content class="splash-content">
      ${
        this.initializing
          ? html`<full-page-spinner
              .message=${this.services.texts.t('loading')}
            ></full-page-spinner>`
          : nothing
      }
      ${
        error !== undefined && error !== null && error !== ''
          ? // The failure is an alert, spoken as soon as it shows: nothing else on this page would
            // lead a reader to it.
            html`<start-failure
              .message=${errorText(error)}
              .cause=${this.cause}
              .advice=${this.advice}
            ></start-failure>`
          : nothing
      }
    </ion-content>`;
  }
}

/** Some readable text for any error value. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  try {
    const json = JSON.stringify(error);
    if (json !== undefined && json !== '{}') return json;
  } catch {
    // fall through to the plain text form
  }
  return String(error);
}
