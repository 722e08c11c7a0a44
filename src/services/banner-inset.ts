import { TypedEventTarget } from './typed-events';

/** The event a `BannerInset` sends when the banner's height changes. */
export const BANNER_INSET_CHANGED = 'banner-inset-changed';

/** The height Appodeal's bottom banner takes on a phone (its 320x50 banners), in CSS pixels. */
export const APPODEAL_BANNER_HEIGHT = 50;

/**
 * How much of the bottom of the web view an ad banner covers, in CSS pixels (0: none). The ad
 * networks' plug-ins lay their banners over the page; the networks report the height here and
 * the app keeps its bars and content above it (the `--ad-banner-height` style property).
 */
export class BannerInset extends TypedEventTarget<{ [BANNER_INSET_CHANGED]: Event }> {
  height = 0;

  set(height: number): void {
    const next = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
    if (next === this.height) return;
    this.height = next;
    this.raise(BANNER_INSET_CHANGED);
  }
}
