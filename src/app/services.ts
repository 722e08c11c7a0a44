/*
 * Declares the shape of the service set and the Lit context key under which an element provides it
 * and others ask for it. The service imports are types only and vanish when compiled, so importing
 * this module loads no service code.
 */
import { createContext } from '@lit/context';
import type { AppStore } from '../state/store';
import type { AppActions, LangActions } from '../state/app-actions';
import type { TextsService } from '../services/texts.service';
import type { ApiService } from '../services/api.service';
import type { InAppBrowserService } from '../services/in-app-browser.service';
import type { BlockRegistry } from '../components/block-registry';
import type { FeedEnhancerService } from '../services/feed-enhancer.service';
import type { ConsumerService } from '../services/consumer.service';
import type { AppDataService } from '../services/app-data.service';
import type { Analytics } from '../services/analytics';
import type { AdsService } from '../services/ads.service';
import type { CodePushService } from '../services/code-push.service';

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
  codePush: CodePushService;
}

/**
 * Lit matches a context by the identity of its key, so provider and consumers must import this
 * constant. Another Symbol('services') would be a different key, and requests made with it would
 * go unanswered.
 */
export const servicesContext = createContext<Services>(Symbol('services'));
