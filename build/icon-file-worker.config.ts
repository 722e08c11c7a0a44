import { defineConfig } from 'vite';
import { classicScriptConfig } from './classic-script.ts';

// The icon file reader (src/boot/worker/icon-file-worker.ts) is a worker's classic script with no
// imports, which the first-page drawing starts.
export default defineConfig(
  classicScriptConfig('src/boot/worker/icon-file-worker.ts', 'iconFileWorker', 'es2020'),
);
