import { pluginGlobal } from './bridge';
import { capacitorPluginInstalled, loadCapacitorPlugins } from './capacitor';
import { WAITS_ON_USER, awaitCallback, awaitPlugin, methodOf } from './guard';

// The e-mail composer. In a Capacitor wrap: capacitor-email-composer. Otherwise the
// `cordova.plugins.email` global of cordova-plugin-email-composer, which asks `hasClient`
// (wraps built on its releases before 2018 offer `isAvailable` instead).

const CORDOVA_EMAIL = 'cordova.plugins.email';
const CAPACITOR_EMAIL = 'EmailComposer';

/** A new message as the shell writes it: one recipient at most, plain text, nothing else. */
export interface EmailDraft {
  /** The mail app, chosen by URL scheme ("mailto": whichever app handles mail links). */
  app: string;
  to: string[];
  isHtml: false;
}

export type ComposerCheck = { available: true } | { available: false; reason: string };

const NO_PLUGIN = 'no e-mail composer plug-in';

/** Whether the device can compose a message with the mail app of `app`, and if not, why. */
export async function checkEmailComposer(app: string): Promise<ComposerCheck> {
  const unavailable: ComposerCheck = {
    available: false,
    reason: 'no mail app or account for ' + app,
  };
  if (capacitorPluginInstalled(CAPACITOR_EMAIL)) {
    const composer = (await loadCapacitorPlugins())?.EmailComposer;
    if (!composer) return { available: false, reason: NO_PLUGIN };
    const answer = await awaitPlugin(CAPACITOR_EMAIL, 'hasAccount', () => composer.hasAccount(), {
      needsAnswer: true,
    });
    return answer?.hasAccount === true ? { available: true } : unavailable;
  }
  const plugin = cordovaComposer();
  if (!plugin) return { available: false, reason: NO_PLUGIN };
  const answer =
    typeof plugin.hasClient === 'function'
      ? await awaitBoolean('hasClient', (done) => methodCall(plugin, 'hasClient', done))
      : await awaitBoolean('isAvailable', (done) => methodCall(plugin, 'isAvailable', app, done));
  return answer === true ? { available: true } : unavailable;
}

/** Opens the composer on `draft`; resolves when the user leaves it (or the plug-in failed). */
export async function openEmailComposer(draft: EmailDraft): Promise<void> {
  if (capacitorPluginInstalled(CAPACITOR_EMAIL)) {
    const composer = (await loadCapacitorPlugins())?.EmailComposer;
    if (!composer) return;
    await awaitPlugin(
      CAPACITOR_EMAIL,
      'open',
      () => composer.open({ to: draft.to, isHtml: draft.isHtml }),
      { timeoutMs: WAITS_ON_USER },
    );
    return;
  }
  const plugin = cordovaComposer();
  if (!plugin) return;
  await awaitCallback(
    CORDOVA_EMAIL,
    'open',
    (dismissed) => methodCall(plugin, 'open', draft, () => dismissed(undefined)),
    { timeoutMs: WAITS_ON_USER },
  );
}

function cordovaComposer(): Record<string, unknown> | undefined {
  const plugin = pluginGlobal<Record<string, unknown>>(CORDOVA_EMAIL);
  if (typeof plugin?.open !== 'function') return undefined;
  return typeof plugin.hasClient === 'function' || typeof plugin.isAvailable === 'function'
    ? plugin
    : undefined;
}

function methodCall(plugin: Record<string, unknown>, name: string, ...args: unknown[]): unknown {
  const method = methodOf<(...args: unknown[]) => unknown>(CORDOVA_EMAIL, plugin, name);
  return method?.(...args);
}

/** The default mail app ("mailto:") is the plug-in's own default when no app is named. */
function awaitBoolean(
  call: string,
  start: (done: (answer: unknown) => void) => unknown,
): Promise<unknown> {
  return awaitCallback<unknown>(CORDOVA_EMAIL, call, (answer) => start(answer));
}
