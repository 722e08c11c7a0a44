import { RootComponent } from '../pages/root-component';
import { SplashPage } from '../pages/splash-page';
import { DynamicPage } from '../pages/dynamic-page';
import { TabsPage } from '../pages/tabs-page';
import { FullPageSpinner } from '../components/start/full-page-spinner';
import { StartFailure } from '../components/start/start-failure';
import { SideMenuLogo } from '../components/side-menu/side-menu-logo';
import { SocialMediaLinks } from '../components/blocks/social-media-links';
import { SideMenuFooter } from '../components/side-menu/side-menu-footer';
import { ExitPreviewButton } from '../components/bars/exit-preview-button';
import { ContentBlock } from '../components/blocks/content-block';
import { StyleInjector } from '../components/style-injector';
import { HtmlBlock } from '../components/blocks/html-block';
import { loadOnFirstUse } from '../ui/framework/ionic-elements';
import { PREVIEW_HOME_PAGE } from '../ui/nav/nav';
import { defineTag } from './element-tags';

/** Defines the shell's own elements; the classes stay free of registration. */
export function defineElements(): void {
  defineTag('splash-page', SplashPage);
  defineTag('dynamic-page', DynamicPage);
  defineTag('tabs-page', TabsPage);
  defineTag('full-page-spinner', FullPageSpinner);
  defineTag('start-failure', StartFailure);
  defineTag('side-menu-logo', SideMenuLogo);
  defineTag('social-media-links', SocialMediaLinks);
  defineTag('side-menu-footer', SideMenuFooter);
  defineTag('exit-preview-button', ExitPreviewButton);
  defineTag('content-block', ContentBlock);
  defineTag('style-injector', StyleInjector);
  defineTag('html-block', HtmlBlock);
  // Last: the root starts the app as soon as it upgrades.
  defineTag('root-component', RootComponent);
  // Only the viewer shows its start page: its code, and the overlay, field and items it needs,
  // load when a navigation stack first inserts it. Overlays must be defined before they are
  // created.
  loadOnFirstUse(PREVIEW_HOME_PAGE, async () => {
    const [page, loading, input, item] = await Promise.all([
      import('../pages/preview-home-page'),
      import('@ionic/core/components/ion-loading.js'),
      import('@ionic/core/components/ion-input.js'),
      import('@ionic/core/components/ion-item.js'),
    ]);
    return {
      defineCustomElement: () => {
        loading.defineCustomElement();
        input.defineCustomElement();
        item.defineCustomElement();
        defineTag(PREVIEW_HOME_PAGE, page.PreviewHomePage);
      },
    };
  });
}
