import { html, nothing } from 'lit';
import { ShellElement } from '../shell-element';
import type { SocialMediaLinksRecord } from '../../state/app-data';
import { listOf, recordOf } from '../../state/app-data';
import { DEFAULT_SOCIAL_NETWORK, network, networkName } from './social-network';
import { socialGlyph } from './social-glyphs';

/** One button per social link of the app, labelled with its network or as icons alone. */
export class SocialMediaLinks extends ShellElement {
  static override properties = { socialMediaLinks: { attribute: false } };

  /** The app's social links: `urls` in order, and `iconOnly` for the icon row. */
  declare socialMediaLinks: SocialMediaLinksRecord | undefined;

  /** The network identifier of an address. */
  network(url: unknown): string {
    return network(url);
  }

  /** Opens an address in the in-app browser. */
  openUrl(url: string | undefined): void {
    this.services.browser.openBlank(url);
  }

  override render() {
    const record = recordOf(this.socialMediaLinks);
    const urls = (listOf<unknown>(record?.urls) ?? []).filter(
      (url): url is string => typeof url === 'string',
    );
    if (urls.length === 0) return nothing;
    const iconOnly = record?.iconOnly === true;
    return html`<div class="social-media-links ${iconOnly ? 'icon-only' : ''}">
      ${urls.map((url) => {
        const id = this.network(url);
        return html`<button
          class="sharebutton ${id}"
          type="button"
          aria-label=${iconOnly ? networkName(id) : nothing}
          @click=${() => this.openUrl(url)}
        >
          <i
            class="${id === DEFAULT_SOCIAL_NETWORK ? 'fa-solid' : 'fa-brands'} fa-${id}"
            aria-hidden="true"
            >${socialGlyph(id)}</i
          >
          ${iconOnly ? nothing : html`<span class="sharebutton-label">${id}</span>`}
        </button>`;
      })}
    </div>`;
  }
}
