import { pluginGlobal } from './bridge';

// The build preferences: values set in config.xml when the app is built, read through the
// `cordova.plugins.customConfigParameters` global of cordova-plugin-customconfigparameters.
// The plug-in answers a list of names with one record of their values.

/** Values by preference name, as the plug-in answers them. */
export type PreferenceValues = Record<string, unknown>;

interface BuildPreferencesPlugin {
  get(
    success: (values: PreferenceValues) => void,
    failure: (error: unknown) => void,
    names: string[],
  ): void;
}

export interface BuildPreferences {
  /** Asks for the named preferences; exactly one of the callbacks runs, later. */
  read(
    names: string[],
    success: (values: PreferenceValues) => void,
    failure: (error: unknown) => void,
  ): void;
}

/** The plug-in, looked up afresh at every call; undefined outside a device. */
export function buildPreferences(): BuildPreferences | undefined {
  const plugin = pluginGlobal<BuildPreferencesPlugin>('cordova.plugins.customConfigParameters');
  if (typeof plugin?.get !== 'function') return undefined;
  return {
    read: (names, success, failure) => {
      try {
        plugin.get(success, failure, names);
      } catch (error) {
        failure(error);
      }
    },
  };
}
