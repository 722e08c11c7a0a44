/** Build settings baked in at build time: their type and defaults are in build/build-settings.ts. */
declare const __BUILD_SETTINGS__: import('../build/build-settings').BuildSettings;
