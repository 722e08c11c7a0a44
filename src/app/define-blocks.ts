import type { BlockElement, BlockRegistry } from '../components/block-registry';

/**
 * Enters every block kind in the registry, before the first page shows. Each block kind owns its
 * line here; the tag names are defined in define-elements.ts.
 */
export function defineContentBlocks(registry: BlockRegistry): void {
  registry.register('HtmlBlock', () => blockElement('html-block'));
}

function blockElement(tag: string): BlockElement {
  return document.createElement(tag) as BlockElement;
}
