import { alertController } from '@ionic/core/components';

/** The texts of the live-update dialog: those of the code-push dialog for an optional update. */
export const UPDATE_DIALOG = {
  title: 'Update available',
  message: 'An update is available. Would you like to install it?',
  install: 'Install',
  ignore: 'Ignore',
} as const;

/**
 * Asks whether to install a live update; resolves true for "Install". Dismissing the dialog
 * any other way (the back button, a tap beside it) counts as "Ignore". The dialog's component
 * loads on first use.
 */
export async function confirmLiveUpdate(): Promise<boolean> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const alert = await alertController.create({
    cssClass: 'live-update-alert',
    header: UPDATE_DIALOG.title,
    message: UPDATE_DIALOG.message,
    buttons: [
      { text: UPDATE_DIALOG.ignore, role: 'cancel' },
      { text: UPDATE_DIALOG.install, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
