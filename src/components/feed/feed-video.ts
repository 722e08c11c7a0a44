import { html, LitElement, nothing, type PropertyValues } from 'lit';
import { videoEmbedOf, videoPlatformOf, type VideoEmbed } from './video-embed';
import '../../styles/blocks.css';

/**
 * The embedded player of a video card: YouTube, Vimeo or Facebook, in a box of fixed
 * proportions. The box is always shown; without a player address it stays empty.
 */
export class FeedVideo extends LitElement {
  static override properties = { videoUrl: { attribute: false }, caption: { attribute: false } };

  /** The item's `data.url`; read once, when the embed starts. */
  declare videoUrl: string | undefined;
  /** The post's text, which names the player's frame for screen readers after its service. */
  declare caption: string | undefined;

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
    if (frameUrl === undefined || platform === undefined) return nothing;
    const title = frameTitle(platform, this.caption);
    switch (platform) {
      case 'youtube':
        return html`<iframe
          src=${frameUrl}
          title=${title}
          frameborder="0"
          allowfullscreen
        ></iframe>`;
      case 'vimeo':
        return html`<iframe
          id=${'vimeoPlayer' + (videoId ?? '')}
          src=${frameUrl}
          title=${title}
        ></iframe>`;
      case 'facebook':
        return html`<iframe
          src=${frameUrl}
          title=${title}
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

const SERVICE_NAMES: Record<NonNullable<VideoEmbed['platform']>, string> = {
  youtube: 'YouTube',
  vimeo: 'Vimeo',
  facebook: 'Facebook',
};

/** Longest post text in a frame's name: enough to tell one video from the next. */
const CAPTION_LENGTH = 100;

/** A player frame's name: the service, then the start of the post's text. */
export function frameTitle(
  platform: NonNullable<VideoEmbed['platform']>,
  caption: string | undefined,
): string {
  const text = (caption ?? '').trim();
  const short = text.length > CAPTION_LENGTH ? text.slice(0, CAPTION_LENGTH - 1) + '\u2026' : text;
  return short ? `${SERVICE_NAMES[platform]}: ${short}` : SERVICE_NAMES[platform];
}
