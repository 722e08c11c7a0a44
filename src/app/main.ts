// The composition root: every service is created here once, then the elements are defined and
// the root element gets the services, which it hands to every page and component.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/text-transformation.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import '../styles/app.css';
import '../styles/bars.css';
import '../styles/side-menu.css';
import '../styles/templates.css';
import '../styles/themes.css';
import '../styles/zoom.css';

import { createAppStore } from '../state/store';
import { AppActions, LangActions } from '../state/app-actions';
import { TextsService } from '../services/texts.service';
import { ApiService } from '../services/api.service';
import { InAppBrowserService } from '../services/in-app-browser.service';
import { FeedEnhancerService } from '../services/feed-enhancer.service';
import { ConsumerService } from '../services/consumer.service';
import { AppDataService } from '../services/app-data.service';
import { Analytics } from '../services/analytics';
import { AdsService } from '../services/ads.service';
import { AdMobService } from '../services/admob.service';
import { AppodealService } from '../services/appodeal.service';
import { BANNER_INSET_CHANGED, BannerInset } from '../services/banner-inset';
import { CodePushService } from '../services/code-push.service';
import { devicePlatform } from '../device/platform';
import { currentPlatformName, devicePlatformName } from '../device/platform-name';
import { openInWebView } from '../device/in-app-browser';
import { defaultApiEndpoint, whenBundleReleased } from '../boot/handover/hand-off';
import { StartUp } from './start';
import { loadCapacitorLiveUpdate } from './live-update';
import { RecentPreviews } from '../services/recent-previews';
import { BlockRegistry } from '../services/block-registry';
import { setupIonic } from '../ui/framework/ionic';
import { mainThreadIdle } from '../ui/timing/idle';
import { showPageIcon } from '../ui/icons/page-icon';
import { showAdBannerInset } from '../ui/ad-banner-inset';
import { StillPageHandover } from '../boot/handover/still-page-handover';
import { SideMenu } from '../ui/nav/side-menu';
import { defineElements } from './define-elements';
import { defineContentBlocks } from './define-blocks';
import type { Services } from '../services/services-context';

// Made as the bundle is read, before any code loads on demand: it notes the shell's own files
// as the page started with them.
const stillPage = new StillPageHandover();

function createServices(platformName: 'ios' | 'android'): Services {
  const store = createAppStore({ platform: platformName });
  const texts = new TextsService();
  const blocks = new BlockRegistry();
  defineContentBlocks(blocks);
  const settings = __BUILD_SETTINGS__;
  const api = new ApiService(store, {
    defaultEndpoint: defaultApiEndpoint(),
    viewerConsumerAppId: settings.viewerConsumerAppId,
  });
  const platform = devicePlatform();
  const analytics = new Analytics(store);
  const bannerInset = new BannerInset();
  bannerInset.addEventListener(BANNER_INSET_CHANGED, () => showAdBannerInset(bannerInset.height));
  const appodeal = new AppodealService(analytics, undefined, bannerInset);
  const services: Omit<Services, 'start'> = {
    store,
    appActions: new AppActions(store),
    langActions: new LangActions(store),
    texts,
    api,
    browser: new InAppBrowserService(openInWebView),
    blocks,
    feedEnhancer: new FeedEnhancerService(store, texts),
    consumer: new ConsumerService(store, api, settings.viewerPushSender),
    appData: new AppDataService(store, api),
    analytics,
    ads: new AdsService(
      store,
      platform,
      new AdMobService(analytics, undefined, bannerInset),
      appodeal,
    ),
    appodeal,
    codePush: new CodePushService(store, platform, settings, loadCapacitorLiveUpdate),
    recentPreviews: new RecentPreviews(),
    stillPage,
    sideMenu: new SideMenu(),
  };
  const all = services as Services;
  all.start = new StartUp(all);
  return all;
}

// The loader releases the bundle once the frame it waits for is on screen (see whenBundleReleased).
whenBundleReleased(() => {
  const platformName = currentPlatformName();
  setupIonic(platformName === 'ios');
  const services = createServices(devicePlatformName(platformName));
  const root = document.querySelector('root-component');
  defineElements();
  if (root) root.services = services;
  // The bundle's code has started: said now, as the updater plug-in asks, not once a page is
  // in (which waits on the network); a bundle whose code never gets here is rolled back.
  services.codePush.bundleStarted();

  // The page's icon once the start has settled: its picture costs the main thread a document.
  void stillPage
    .whenStillPageGone()
    .then(() => mainThreadIdle())
    .then(showPageIcon);

  // The dev server's live channel: never part of a release build, where the setting is off and
  // this import is dropped. Opened once the start has settled: its chunk and connection would
  // otherwise take their share of the main thread while the first page is being built.
  if (__BUILD_SETTINGS__.devLivePublish && root) {
    void mainThreadIdle()
      .then(() => import('./live-publish'))
      .then((module) => module.startLivePublish(root, services));
  }
});
