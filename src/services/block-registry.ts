/** A block kind: a view element with one input, `data`, set before it first draws. */
export interface BlockElement extends HTMLElement {
  data: unknown;
}

export type BlockFactory = () => BlockElement;

/**
 * Block kinds by name. The composition root enters each kind once, before the first page shows;
 * hosts only look names up (matched exactly, case included).
 */
export class BlockRegistry {
  private readonly kinds = new Map<string, BlockFactory>();

  register(name: string, factory: BlockFactory): void {
    this.kinds.set(name, factory);
  }

  /** A new block of the named kind, or undefined for a name that is not registered. */
  create(name: unknown): BlockElement | undefined {
    return typeof name === 'string' ? this.kinds.get(name)?.() : undefined;
  }
}
