import { initialize, isPlatform, setAssetPath } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { watchForElements } from './ionic-elements';

/** Folder, next to the page, that the build fills with the icon set's pictures. */
export const ICON_ASSET_DIR = 'ionicons/';

/** The screen framework's iOS test. */
export function isIos(): boolean {
  return isPlatform(window, 'ios');
}

/**
 * Sets the framework up in the platform's mode and defines what the first page shows; the rest
 * of the framework's components load when a view first uses their tags.
 */
export function setupIonic(ios: boolean): void {
  initialize({ mode: ios ? 'ios' : 'md' });
  // Icons are pictures fetched by name; they come from the app package, never the network.
  setAssetPath(new URL(ICON_ASSET_DIR, document.baseURI).href);
  defineApp();
  defineNav();
  defineMenu();
  defineContent();
  defineSpinner();
  defineIcon();
  watchForElements();
}
