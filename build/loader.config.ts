import { defineConfig } from 'vite';
import { classicScriptConfig } from './classic-script.ts';

// The start-up loader ships as one small classic script with no imports, built apart from
// the app bundle so that it runs (and sends its request) while the bundle still loads.
export default defineConfig(
  classicScriptConfig('src/boot/loader/loader.ts', 'fennaroLoader', 'es2017'),
);
