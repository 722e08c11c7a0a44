// The block kinds the shell draws, by the name a content block gives as its `component`. A
// block of any other kind shows nothing; the app maker's tools name it, so that a mistyped kind
// ("Carousel") is not mistaken for an empty page. The dev server reads this list too.
import { listOf, recordOf } from './app-data';

export const BLOCK_KINDS = ['HtmlBlock', 'Feed', 'Albums', 'SliderBlock'] as const;

export type BlockKind = (typeof BLOCK_KINDS)[number];

export function isBlockKind(name: unknown): name is BlockKind {
  return typeof name === 'string' && (BLOCK_KINDS as readonly string[]).includes(name);
}

/** A content block whose kind the shell does not know. */
export interface UnknownBlock {
  /** JSON pointer of the block in the document ("/pages/0/contentBlocks/2"). */
  pointer: string;
  /** The page's title, when it has one. */
  pageTitle: string | undefined;
  /** The kind as written; a kind that is no text reads as its JSON. */
  kind: string;
}

/** Every block of the document that names a kind the shell does not draw, in page order. */
export function unknownBlocks(app: unknown): UnknownBlock[] {
  const found: UnknownBlock[] = [];
  (listOf(recordOf(app)?.pages) ?? []).forEach((page, pageIndex) => {
    const record = recordOf(page);
    (listOf(record?.contentBlocks) ?? []).forEach((block, blockIndex) => {
      const kind = recordOf(block)?.component;
      if (isBlockKind(kind)) return;
      found.push({
        pointer: `/pages/${pageIndex}/contentBlocks/${blockIndex}`,
        pageTitle: typeof record?.title === 'string' ? record.title : undefined,
        kind: typeof kind === 'string' ? kind : String(JSON.stringify(kind)),
      });
    });
  });
  return found;
}
