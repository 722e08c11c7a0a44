import { defineConfig } from 'vite';
import { classicScriptConfig } from './vite.classic-script.ts';
import { stillPageWrittenIntoPage } from './vite-start-scripts-plugin.ts';

// The still page's script (src/boot/still-page.ts) is a small classic script with no imports,
// written into the built page, where it runs before the start-up loader has even come in.
const config = classicScriptConfig('src/boot/still-page.ts', 'stillPage', 'es2020');
export default defineConfig({
  ...config,
  plugins: [...(config.plugins ?? []), stillPageWrittenIntoPage()],
});
