import { alertController } from '@ionic/core/components';

/**
 * Shows the framework's alert dialog with `subtitle` and one closing button. The dialog's own
 * component loads on first use: only a device without an e-mail composer ever needs it.
 */
export async function showShopEmailAlert(subtitle: string, buttonText: string): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create({
    cssClass: 'shop-email-alert',
    subHeader: subtitle,
    buttons: [buttonText],
  });
  await alert.present();
}
