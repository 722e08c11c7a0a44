// The height of the ad banner lying over the bottom of the web view, as the style property
// `--ad-banner-height` of the document: the app (its bars, its pages, its dialogs) ends above
// it (src/styles/bars.css).

export const AD_BANNER_HEIGHT_PROPERTY = '--ad-banner-height';

export function showAdBannerInset(height: number): void {
  document.documentElement.style.setProperty(AD_BANNER_HEIGHT_PROPERTY, `${height}px`);
  // The banner lies along the screen's bottom edge, over the system's gesture bar: the app above
  // it needs no room of its own for that bar.
  document.documentElement.classList.toggle('ad-banner-shown', height > 0);
}
