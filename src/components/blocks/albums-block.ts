import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ShellElement } from '../shell-element';
import { pushPage } from '../../ui/nav/nav';
import type { AlbumRecord, AlbumsBlockData, PageRecord } from '../../state/app-data';
import { listOf, recordOf, textOf } from '../../state/app-data';
import '../../styles/blocks.css';

/**
 * Photo albums as a list of cards: the first photo as the cover, the name on a band over its
 * top. A tap opens the album's photos in a slider page of its own.
 */
export class Albums extends ShellElement {
  static override properties = { data: { attribute: false } };

  /** The block data: `items`, the album records; nothing in it is changed. */
  declare data: AlbumsBlockData | undefined;

  /** Opens the album's slider page; the slides are the album's own photo list, not a copy. */
  onItemClick(album: AlbumRecord): Promise<void> {
    const page: PageRecord = {
      title: album.name,
      contentBlocks: [{ component: 'SliderBlock', data: { slides: album.photos } }],
    };
    return pushPage(this, page);
  }

  private get albums(): AlbumRecord[] {
    const items = listOf<unknown>(recordOf(this.data)?.items) ?? [];
    return items.filter((item): item is AlbumRecord => recordOf(item) !== undefined);
  }

  private renderAlbum(album: AlbumRecord) {
    const cover = textOf(listOf(album.photos)?.[0]);
    const name = textOf(album.name);
    // A card with the button attribute is the framework's own button: Tab reaches it, Enter
    // and Space open it, and its name is the album's.
    return html`<ion-card
      class="album-card ${cover ? '' : 'no-cover'}"
      role="listitem"
      button
      @click=${() => this.onItemClick(album)}
    >
      ${cover ? html`<img class="album-cover" src=${cover} loading="lazy" alt="" />` : nothing}
      ${name ? html`<div class="card-title">${name}</div>` : nothing}
    </ion-card>`;
  }

  override render() {
    return html`<ion-list class="albums-list">
      ${repeat(
        this.albums,
        (album) => album,
        (album) => this.renderAlbum(album),
      )}
    </ion-list>`;
  }
}
