import { createContext } from '@lit/context';
import type { AppData } from '../state/app-data';
import type { AppStore } from '../state/store';
import type { StartFailureAdvice } from './start-failure-advice';
import type { AppActions, LangActions } from '../state/app-actions';
import type { TextsService } from './texts.service';
import type { ApiService } from './api.service';
import type { InAppBrowserService } from './in-app-browser.service';
import type { BlockRegistry } from './block-registry';
import type { FeedEnhancerService } from './feed-enhancer.service';
import type { ConsumerService } from './consumer.service';
import type { AppDataService } from './app-data.service';
import type { Analytics } from './analytics';
import type { AdsService } from './ads.service';
import type { AppodealService } from './appodeal.service';
import type { CodePushService } from './code-push.service';
import type { RecentPreviews } from './recent-previews';

/**
 * Every service of the run, created once by the composition root and handed to pages and
 * components through the context below. Tests build their own.
 */
export interface Services {
  store: AppStore;
  appActions: AppActions;
  langActions: LangActions;
  texts: TextsService;
  api: ApiService;
  browser: InAppBrowserService;
  blocks: BlockRegistry;
  feedEnhancer: FeedEnhancerService;
  consumer: ConsumerService;
  appData: AppDataService;
  analytics: Analytics;
  ads: AdsService;
  /** The network whose bottom banner the tab bar makes room for (`bannerShown`). */
  appodeal: AppodealService;
  codePush: CodePushService;
  /** The viewer's recent previews and the one open. */
  recentPreviews: RecentPreviews;
  /** The start of the run, in order (the composition root's start-up module). */
  start: StartSequence;
  /** The still first page of this run, until the app's own gives way to it. */
  stillPage: StillPage;
  /** The side menu, as the root view offers it and the pages' menu buttons open it. */
  sideMenu: SideMenuControl;
}

/**
 * The still first page as the start and the pages see it (`StillPageHandover`,
 * src/boot/handover/still-page-handover.ts).
 */
export interface StillPage {
  /** The text of the app data the screens show now: only its first page is copied. */
  noteShownAppData(text: string | null | undefined): void;
  stillPageShown(): boolean;
  whenStillPageGone(): Promise<void>;
  /**
   * The tab to open the app's tabs on (`titles`, their titles) when the press taken on the
   * still page that is to be made is on that tab; undefined otherwise.
   */
  openingTab(titles: readonly string[]): number | undefined;
  /** The start has set the app's root page: the still page gives way once it has drawn. */
  rootPageSet(): void;
  appPageEntered(page: HTMLElement, frame: HTMLElement): void;
}

/** The run's side menu (`SideMenu`, src/ui/nav/side-menu.ts). */
export interface SideMenuControl {
  offer(bring: () => Promise<void>): void;
  readonly offered: boolean;
  toggle(): Promise<void>;
}

/** What a splash page shows while the start works, and how the start sets the root page. */
export interface SplashView {
  /** Show the spinner. */
  initializing: boolean;
  /** The message shown; an error value shows as its text form. */
  fetchError: unknown;
  /** Why the start failed, in plain words, shown under the message; none when unknown. */
  cause: string | undefined;
  /** The headline and the ways on that go with the cause; none when the cause is unknown. */
  advice: StartFailureAdvice | undefined;
  /** The document applied. */
  app: AppData | null | undefined;
  /** Sets a page as the root of the page's navigation stack, without animation. */
  setRoot(page: string, params?: Record<string, unknown>): void;
}

/**
 * The steps of the start that the views call: the root view starts the run, and each splash
 * page hands itself over once created. Every later step is the start's own (src/app/start.ts).
 */
export interface StartSequence {
  startRun(): void;
  /** Newer app data cached and applied; gives the document applied, if any. */
  onResume(): Promise<AppData | undefined>;
  startWithoutSplash(setRoot: SplashView['setRoot']): boolean;
  splashCreated(view: SplashView): void;
}

export const servicesContext = createContext<Services>(Symbol('services'));
