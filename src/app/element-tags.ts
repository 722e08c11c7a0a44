// The shell's own elements by tag name: the one table of the tags. The defines
// (define-elements.ts, define-blocks.ts) take each tag from it with its class, and through the
// browser's tag map it types `document.createElement`, `querySelector` and `closest` for every
// room, without a cast. Types only: the elements that load on first use stay out of the bundle's
// first module.
import type { RootComponent } from '../pages/root-component';
import type { SplashPage } from '../pages/splash-page';
import type { DynamicPage } from '../pages/dynamic-page';
import type { TabsPage } from '../pages/tabs-page';
import type { PreviewHomePage } from '../pages/preview-home-page';
import type { FullPageSpinner } from '../components/start/full-page-spinner';
import type { StartFailure } from '../components/start/start-failure';
import type { SideMenuLogo } from '../components/side-menu/side-menu-logo';
import type { SocialMediaLinks } from '../components/blocks/social-media-links';
import type { SideMenuFooter } from '../components/side-menu/side-menu-footer';
import type { ExitPreviewButton } from '../components/bars/exit-preview-button';
import type { ContentBlock } from '../components/blocks/content-block';
import type { StyleInjector } from '../components/style-injector';
import type { HtmlBlock } from '../components/blocks/html-block';
import type { Feed } from '../components/feed/feed-block';
import type { FeedVideo } from '../components/feed/feed-video';
import type { Albums } from '../components/blocks/albums-block';
import type { SliderBlock } from '../components/blocks/slider-block';

export interface ShellElements {
  'root-component': RootComponent;
  'splash-page': SplashPage;
  'dynamic-page': DynamicPage;
  'tabs-page': TabsPage;
  'preview-home-page': PreviewHomePage;
  'full-page-spinner': FullPageSpinner;
  'start-failure': StartFailure;
  'side-menu-logo': SideMenuLogo;
  'social-media-links': SocialMediaLinks;
  'side-menu-footer': SideMenuFooter;
  'exit-preview-button': ExitPreviewButton;
  'content-block': ContentBlock;
  'style-injector': StyleInjector;
  'html-block': HtmlBlock;
  'feed-block': Feed;
  'feed-video': FeedVideo;
  'albums-block': Albums;
  'slider-block': SliderBlock;
}

export type ShellTag = keyof ShellElements;

declare global {
  // The browser's own map, extended by ours: one declaration, no member of its own.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface HTMLElementTagNameMap extends ShellElements {}
}

/** Defines `tag` as `element`, once: a test, or an element loaded twice, may have done it. */
export function defineTag<T extends ShellTag>(tag: T, element: new () => ShellElements[T]): void {
  if (!customElements.get(tag)) customElements.define(tag, element);
}
