import type { CallToAction, FeedItem } from '../state/app-data';
import { recordOf, textOf } from '../state/app-data';
import type { AppStore } from '../state/store';
import type { TextsService } from './texts.service';

const ORDER_TAGS = ['#buynow', '#ordernow'];

/**
 * Gives every feed item that has a web address but no call-to-action a button: an order e-mail
 * to the shop for posts tagged for ordering, "Watch video" for videos, "Read more" otherwise.
 */
export class FeedEnhancerService {
  constructor(
    private readonly store: AppStore,
    private readonly texts: Pick<TextsService, 't'>,
  ) {}

  /** The same items in the same order; those that get a button are changed in place. */
  addButtons(items: FeedItem[]): FeedItem[] {
    const labels = {
      order: this.texts.t('feed.ctaLabel'),
      video: this.texts.t('feed.ctaLabelWatchVideo'),
      readMore: this.texts.t('feed.ctaLabelReadMore'),
    };
    for (const item of items) {
      const record = recordOf(item);
      if (!record || (record.cta !== undefined && record.cta !== null)) continue;
      const data = recordOf(record.data);
      const url = textOf(data?.url);
      if (url === undefined) continue;
      const message = textOf(data?.message)?.toLowerCase() ?? '';
      let cta: CallToAction;
      if (ORDER_TAGS.some((tag) => message.includes(tag))) {
        cta = { label: labels.order, action: 'openEmail' };
        // An empty or non-text address counts as none, like every absent member of the document.
        const email = textOf(this.store.getState().app?.shopEmail);
        if (email !== undefined) cta.email = email;
      } else if (typeof record.type === 'string' && record.type.includes('video')) {
        cta = { label: labels.video, action: 'openURL', url };
      } else {
        cta = { label: labels.readMore, action: 'openURL', url };
      }
      (record as FeedItem).cta = cta;
    }
    return items;
  }
}
