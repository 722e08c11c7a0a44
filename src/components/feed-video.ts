import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { videoEmbedOf, videoPlatformOf, type VideoEmbed } from './video-embed';
import '../styles/blocks.css';

/**
 * The embedded player of a video card: YouTube, Vimeo or Facebook, in a box of fixed
 * proportions. The box is always shown; without a player address it stays empty.
 */
export class FeedVideo extends LitElement {
  static override properties = { videoUrl: { attribute: false } };

  /** The item's `data.url`; read once, when the embed starts. */
  declare videoUrl: string | undefined;

  private embed: VideoEmbed = { platform: undefined, videoId: undefined, frameUrl: undefined };

  override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override willUpdate(_changed: PropertyValues<this>): void {
    if (!this.hasUpdated) this.initIdAndIframeUrl();
  }

  /** The hosting service of `videoUrl`, or undefined for any other address. */
  extractVideoPlatform(): VideoEmbed['platform'] {
    return videoPlatformOf(this.videoUrl);
  }

  /** Works out service, ID and player address; a later change of `videoUrl` is not followed. */
  initIdAndIframeUrl(): void {
    this.embed = videoEmbedOf(typeof this.videoUrl === 'string' ? this.videoUrl : undefined);
  }

  /** "youtube", "vimeo", "facebook", or undefined. */
  get platform(): VideoEmbed['platform'] {
    return this.embed.platform;
  }

  /** The video's ID on its service, or undefined. */
  get videoId(): string | undefined {
    return this.embed.videoId;
  }

  private renderFrame() {
    const { platform, videoId, frameUrl } = this.embed;
    if (frameUrl === undefined) return nothing;
    switch (platform) {
      case 'youtube':
        return html`<iframe src=${frameUrl} frameborder="0" allowfullscreen></iframe>`;
      case 'vimeo':
        return html`<iframe id=${'vimeoPlayer' + (videoId ?? '')} src=${frameUrl}></iframe>`;
      case 'facebook':
        return html`<iframe
          src=${frameUrl}
          style="border:none;overflow:hidden"
          scrolling="no"
          frameborder="0"
          allowtransparency="true"
          allowfullscreen="true"
        ></iframe>`;
      default:
        return nothing;
    }
  }

  override render() {
    return html`<div class="video-wrapper">${this.renderFrame()}</div>`;
  }
}
