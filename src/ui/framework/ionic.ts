import { initialize, setAssetPath } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { watchForElements } from './ionic-elements';
import { handleHardwareBack } from '../nav/hardware-back';
import { ICON_ASSET_DIR } from '../icons/icon-name';

/**
 * Sets the framework up in the platform's mode and defines what the first page shows: the frame
 * and the components templates use most (cards, buttons, the grid). Each component loaded on
 * first use costs the first page a round trip for its chunk and another for the chunks it
 * imports; the rest of the framework's components still load that way, the side menu and its
 * items among them (the menu comes into the page only after the first page is live).
 */
export function setupIonic(ios: boolean): void {
  // The still first page may have marked the document with the mode already; the framework
  // adds its own and takes no other away.
  document.documentElement.classList.remove(ios ? 'md' : 'ios');
  initialize({ mode: ios ? 'ios' : 'md' });
  // Icons are pictures fetched by name; they come from the app package, never the network.
  setAssetPath(new URL(ICON_ASSET_DIR, document.baseURI).href);
  defineApp();
  defineNav();
  defineContent();
  defineSpinner();
  defineIcon();
  defineList();
  defineLabel();
  defineCard();
  defineCardHeader();
  defineCardTitle();
  defineCardContent();
  defineButton();
  defineGrid();
  defineRow();
  defineCol();
  watchForElements();
  handleHardwareBack();
}
