import type { BlockElement, BlockRegistry } from '../services/block-registry';
import { loadOnFirstUse } from '../ui/framework/ionic-elements';
import { Albums } from '../components/blocks/albums-block';
import { SliderBlock } from '../components/blocks/slider-block';
import { BLOCK_KINDS, type BlockKind } from '../state/block-kinds';
import { defineTag, type ShellTag } from './element-tags';

/**
 * Enters every block kind in the registry, before the first page shows. Each block kind owns its
 * line here; the tag names are defined in define-elements.ts, except those of the feed, albums
 * and slider kinds, which are defined here with their entries. The feed's code, with its link
 * detector, loads when a page first inserts a feed block: most first pages show none.
 */
export function defineContentBlocks(registry: BlockRegistry): void {
  loadOnFirstUse('feed-block', loadFeed);
  defineTag('albums-block', Albums);
  defineTag('slider-block', SliderBlock);
  // Typed by the list of kinds, so that the list the app maker's tools check against and the
  // kinds entered here cannot drift apart.
  const tags: Record<BlockKind, BlockTag> = {
    HtmlBlock: 'html-block',
    Feed: 'feed-block',
    Albums: 'albums-block',
    SliderBlock: 'slider-block',
  };
  for (const kind of BLOCK_KINDS) registry.register(kind, () => blockElement(tags[kind]));
}

/** The tags of the block kinds' elements. */
type BlockTag = Extract<ShellTag, 'html-block' | 'feed-block' | 'albums-block' | 'slider-block'>;

function blockElement(tag: BlockTag): BlockElement {
  return document.createElement(tag);
}

async function loadFeed(): Promise<{ defineCustomElement: () => void }> {
  const { Feed } = await import('../components/feed/feed-block');
  Feed.loadVideoEmbed = defineFeedVideo;
  return { defineCustomElement: () => defineTag('feed-block', Feed) };
}

let feedVideo: Promise<void> | undefined;

/** The video embed's code is fetched with the first video card, once. */
function defineFeedVideo(): Promise<void> {
  feedVideo ??= import('../components/feed/feed-video')
    .then(({ FeedVideo }) => defineTag('feed-video', FeedVideo))
    .catch((error: unknown) => {
      // The next video card asks again.
      feedVideo = undefined;
      console.error('Could not load the video embed', error);
    });
  return feedVideo;
}
