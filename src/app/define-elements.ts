import { RootComponent } from '../pages/root-component';
import { SplashPage } from '../pages/splash-page';
import { DynamicPage } from '../pages/dynamic-page';
import { TabsPage } from '../pages/tabs-page';
import { FullPageSpinner } from '../components/start/full-page-spinner';
import { StartFailure } from '../components/start/start-failure';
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
  defineTag('content-block', ContentBlock);
  defineTag('style-injector', StyleInjector);
  defineTag('html-block', HtmlBlock);
  // Last: the root starts the app as soon as it upgrades.
  defineTag('root-component', RootComponent);
  // The side menu's parts, with the social buttons' glyphs, load as the menu comes into the
  // page, once the first page is live (root-component.ts).
  loadOnFirstUse('side-menu-logo', async () => {
    const { SideMenuLogo } = await import('../components/side-menu/side-menu-logo');
    return { defineCustomElement: () => defineTag('side-menu-logo', SideMenuLogo) };
  });
  loadOnFirstUse('social-media-links', async () => {
    const { SocialMediaLinks } = await import('../components/blocks/social-media-links');
    return { defineCustomElement: () => defineTag('social-media-links', SocialMediaLinks) };
  });
  loadOnFirstUse('side-menu-footer', async () => {
    const [footer, exit] = await Promise.all([
      import('../components/side-menu/side-menu-footer'),
      import('../components/bars/exit-preview-button'),
    ]);
    return {
      defineCustomElement: () => {
        defineTag('exit-preview-button', exit.ExitPreviewButton);
        defineTag('side-menu-footer', footer.SideMenuFooter);
      },
    };
  });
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
