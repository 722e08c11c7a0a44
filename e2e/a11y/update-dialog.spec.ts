import { expect, test } from '../updates/channel';
import { expectAccessible, watchRequests } from './audit';

// The live-update dialog is reached only inside a wrap with the updater plug-in, once the
// channel offers a newer bundle: it is audited there, in the wrap's (Android) look.

test('the live-update dialog', async ({ page, updateChannel, updater }) => {
  await updateChannel.publish(updateChannel.shellCopy('Fennaro App (v2)'));
  watchRequests(page);
  await updater.launch();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Update available');
  await expect(dialog.getByRole('button', { name: 'Install' })).toBeVisible();
  await expectAccessible(page, 'the live-update dialog');
});
