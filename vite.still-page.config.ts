import { defineConfig } from 'vite';
import { classicScriptConfig } from './vite.classic-script.ts';

// The still page's script (src/boot/still-page.ts) ships as a small classic script with no
// imports, which the page runs right before the start-up loader.
export default defineConfig(classicScriptConfig('src/boot/still-page.ts', 'stillPage', 'es2020'));
