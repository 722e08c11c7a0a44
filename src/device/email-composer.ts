import { pluginGlobal } from './bridge';

/** A new message as the shell writes it: one recipient at most, plain text, nothing else. */
export interface EmailDraft {
  /** The mail app, chosen by URL scheme ("mailto": whichever app handles mail links). */
  app: string;
  to: string[];
  isHtml: false;
}

/** The e-mail composer plug-in as the shell uses it. */
interface EmailComposerPlugin {
  isAvailable(app: string, callback: (available: boolean) => void): void;
  open(draft: EmailDraft, onDismissed?: () => void): void;
}

export type ComposerCheck = { available: true } | { available: false; reason: string };

/** The plug-in, looked up afresh at every call; undefined outside the native shell. */
function emailComposer(): EmailComposerPlugin | undefined {
  const plugin = pluginGlobal<EmailComposerPlugin>('cordova.plugins.email');
  return typeof plugin?.isAvailable === 'function' && typeof plugin.open === 'function'
    ? plugin
    : undefined;
}

/** Whether the device can compose a message with the mail app of `app`, and if not, why. */
export function checkEmailComposer(app: string): Promise<ComposerCheck> {
  const plugin = emailComposer();
  if (!plugin) return Promise.resolve({ available: false, reason: 'no e-mail composer plug-in' });
  return new Promise((resolve) => {
    try {
      plugin.isAvailable(app, (available) =>
        resolve(
          available === true
            ? { available: true }
            : { available: false, reason: 'no mail app or account for ' + app },
        ),
      );
    } catch (error) {
      resolve({ available: false, reason: String(error) });
    }
  });
}

/** Opens the composer on `draft`; resolves when the user leaves it. */
export function openEmailComposer(draft: EmailDraft): Promise<void> {
  const plugin = emailComposer();
  if (!plugin) return Promise.reject(new Error('no e-mail composer plug-in'));
  return new Promise((resolve, reject) => {
    try {
      plugin.open(draft, () => resolve());
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
