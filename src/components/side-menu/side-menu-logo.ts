import { html, nothing } from 'lit';
import { ShellElement } from '../shell-element';
import type { AppLogo } from '../../state/app-data';
import { recordOf, textOf } from '../../state/app-data';

/** The head of the side menu: the app's name, logo and tagline, each only when present. */
export class SideMenuLogo extends ShellElement {
  static override properties = {
    appName: { attribute: false },
    appLogo: { attribute: false },
  };

  /** The app's name. */
  declare appName: string | undefined;
  /** The app's logo record: `logoUrl` and `tagline`. */
  declare appLogo: AppLogo | undefined;

  override render() {
    const name = textOf(this.appName);
    const logo = recordOf(this.appLogo);
    const logoUrl = textOf(logo?.logoUrl);
    const tagline = textOf(logo?.tagline);
    return html`<div class="push-down">
      ${name ? html`<div class="app-name">${name}</div>` : nothing}
      ${logoUrl ? html`<img class="app-logo" src=${logoUrl} alt="" />` : nothing}
      ${tagline ? html`<div class="tagline">${tagline}</div>` : nothing}
    </div>`;
  }
}
