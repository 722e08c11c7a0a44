import { RootComponent } from '../pages/root-component';
import { SplashPage } from '../pages/splash-page';
import { DynamicPage } from '../pages/dynamic-page';
import { TabsPage } from '../pages/tabs-page';
import { FullPageSpinner } from '../components/full-page-spinner';
import { SideMenuLogo } from '../components/side-menu-logo';
import { SocialMediaLinks } from '../components/social-media-links';
import { SideMenuFooter } from '../components/side-menu-footer';
import { ContentBlock } from '../components/content-block';
import { StyleInjector } from '../components/style-injector';
import { HtmlBlock } from '../components/html-block';

/** Tag names of the shell's own elements; the classes stay free of registration. */
const ELEMENTS: [string, CustomElementConstructor][] = [
  ['splash-page', SplashPage],
  ['dynamic-page', DynamicPage],
  ['tabs-page', TabsPage],
  ['full-page-spinner', FullPageSpinner],
  ['side-menu-logo', SideMenuLogo],
  ['social-media-links', SocialMediaLinks],
  ['side-menu-footer', SideMenuFooter],
  ['content-block', ContentBlock],
  ['style-injector', StyleInjector],
  ['html-block', HtmlBlock],
  // Last: the root starts the app as soon as it upgrades.
  ['root-component', RootComponent],
];

export function defineElements(): void {
  for (const [tag, element] of ELEMENTS) {
    if (!customElements.get(tag)) customElements.define(tag, element);
  }
}
