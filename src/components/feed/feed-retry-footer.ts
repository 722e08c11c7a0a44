import { html } from 'lit';

export interface FeedRetryFooter {
  /** "More posts could not be loaded." */
  line: string;
  /** "Try again" */
  label: string;
  /** While the second attempt runs, the footer says so and its button waits. */
  retrying: boolean;
  retryingLine: string;
  onRetry: () => void;
}

/**
 * The footer of a feed whose next page failed to load: one line and a button that asks for
 * the same address again. It stands where the loading footer stood, at the end of the feed.
 */
export function feedRetryFooter(footer: FeedRetryFooter) {
  return html`<div class="feed-retry" role="status">
    <span class="feed-retry-line">${footer.retrying ? footer.retryingLine : footer.line}</span>
    <ion-button
      class="feed-retry-button"
      fill="outline"
      size="small"
      ?disabled=${footer.retrying}
      @click=${footer.onRetry}
      >${footer.label}</ion-button
    >
  </div>`;
}
