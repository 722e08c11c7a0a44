import { pluginGlobal } from './bridge';
import { capacitorNative } from './capacitor';
import { awaitCallback, awaitPlugin, methodOf } from './guard';

// The build preferences: values fixed when the native app is built. In a Capacitor wrap they
// come from the wrap's configuration (capacitor.config.ts), written by the wrap step into the
// app package as `build-preferences.json`. In a Cordova wrap they are `<preference>` entries
// of config.xml, read through the `CustomConfigParameters` global of
// cordova-plugin-customconfigparameters (older wraps carried glue at
// `cordova.plugins.customConfigParameters`). Both answer a list of names with one record of
// their values.

/** The file the wrap step writes into the app package (see scripts/wrap.ts). */
export const PREFERENCES_FILE = 'build-preferences.json';

const CORDOVA_PREFERENCES = ['CustomConfigParameters', 'cordova.plugins.customConfigParameters'];

/** Values by preference name, as the plug-in answers them. */
export type PreferenceValues = Record<string, unknown>;

export interface BuildPreferences {
  /** Asks for the named preferences; exactly one of the callbacks runs, later. */
  read(
    names: string[],
    success: (values: PreferenceValues) => void,
    failure: (error: unknown) => void,
  ): void;
}

/** The preferences, looked up afresh at every call; undefined outside a device. */
export function buildPreferences(): BuildPreferences | undefined {
  if (capacitorNative()) return packagedPreferences;
  for (const path of CORDOVA_PREFERENCES) {
    const plugin = pluginGlobal<{ get?: unknown }>(path);
    if (typeof plugin?.get === 'function') return cordovaPreferences(path, plugin);
  }
  return undefined;
}

function cordovaPreferences(path: string, plugin: object): BuildPreferences {
  return {
    read: (names, success, failure) => {
      const get = methodOf<
        (
          success: (values: unknown) => void,
          failure: (error: unknown) => void,
          names: string[],
        ) => unknown
      >(path, plugin, 'get');
      if (!get) {
        failure(noPreferences(path));
        return;
      }
      // The splash page shows the plug-in's own reason when it gives one, else which
      // plug-in failed (a throw, no answer, none in time).
      let error: unknown = noPreferences(path);
      void awaitCallback<unknown>(
        path,
        'get',
        (answer, fail) =>
          get(
            answer,
            (reason) => {
              if (reason !== undefined && reason !== null && reason !== '') error = reason;
              fail(reason);
            },
            names,
          ),
        { needsAnswer: true },
      ).then((values) => settle(values, error, success, failure));
    },
  };
}

/** What the splash page shows when the Cordova preferences plug-in cannot answer. */
export function noPreferences(plugin: string): string {
  return 'Could not read the build preferences (' + plugin + ')';
}

/** What the splash page shows when the packaged preferences cannot be read. */
export const NO_PACKAGED_PREFERENCES =
  'Could not read the build preferences of the app package (' + PREFERENCES_FILE + ')';

const packagedPreferences: BuildPreferences = {
  read: (names, success, failure) => {
    void awaitPlugin<unknown>(
      'app package',
      PREFERENCES_FILE,
      () =>
        fetch(PREFERENCES_FILE).then((response) => {
          if (!response.ok) throw new Error('HTTP ' + response.status);
          return response.json();
        }),
      { needsAnswer: true },
    ).then((values) => {
      const record = recordOf(values);
      settle(record && pick(record, names), NO_PACKAGED_PREFERENCES, success, failure);
    });
  },
};

function settle(
  values: unknown,
  error: unknown,
  success: (values: PreferenceValues) => void,
  failure: (error: unknown) => void,
): void {
  const record = recordOf(values);
  if (record) success(record);
  else failure(error);
}

function recordOf(value: unknown): PreferenceValues | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as PreferenceValues)
    : undefined;
}

function pick(values: PreferenceValues, names: string[]): PreferenceValues {
  return Object.fromEntries(names.filter((name) => name in values).map((n) => [n, values[n]]));
}
