import { html } from 'lit';
import { ShellElement } from '../shell-element';
import type { BlockElement } from '../../services/block-registry';
import type { ContentBlockRecord } from '../../state/app-data';
import { recordOf } from '../../state/app-data';

/**
 * Hosts one content block: the block's own style text, then the block kind named by the record,
 * created from the registry and handed the record's data (the very object, not a copy).
 */
export class ContentBlock extends ShellElement {
  static override properties = { params: { attribute: false } };

  /** The content block record; read once, when the host first draws. */
  declare params: ContentBlockRecord | undefined;

  private loaded = false;
  private blockElement?: BlockElement;

  protected override firstUpdated(): void {
    this.loadComponent();
  }

  /** The live block, once loaded; undefined for an unknown kind. */
  get block(): BlockElement | undefined {
    return this.blockElement;
  }

  /** Creates the block kind in the anchor, once. */
  loadComponent(): void {
    if (this.loaded) return;
    this.loaded = true;
    const anchor = this.querySelector(':scope > .content-block-host');
    const component = recordOf(this.params)?.component;
    const block = this.services.blocks.create(component);
    if (!anchor) return;
    if (!block) {
      console.warn('Unknown component: ' + String(component));
      return;
    }
    // The kind may rely on `data` from its start-up on, so it is set before the block connects.
    block.data = recordOf(this.params)?.data;
    anchor.replaceChildren(block);
    this.blockElement = block;
  }

  // The block lives in the anchor for the host's whole life: no redrawing may replace it.
  protected override shouldUpdate(): boolean {
    return !this.hasUpdated;
  }

  override render() {
    return html`<style-injector .styles=${recordOf(this.params)?.styles}></style-injector>
      <div class="content-block-host"></div>`;
  }
}
