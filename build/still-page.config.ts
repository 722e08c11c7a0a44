import { defineConfig } from 'vite';
import { classicScriptConfig } from './classic-script.ts';
import { stillPageWrittenIntoPage } from './start-scripts-plugin.ts';

// The still page's script (src/boot/still-page/still-page.ts) is a small classic script with no imports,
// written into the built page, where it runs before the start-up loader has even come in.
// It goes without the engine's compile hint the other scripts carry: a script in the page is
// compiled on the main thread as the parser meets it, with no file arriving to compile in the
// background, and the hint would only have every function compiled at once (the stored copy's
// among them, on the starts that show none).
export default defineConfig(
  classicScriptConfig('src/boot/still-page/still-page.ts', 'stillPage', 'es2020', {
    compileHint: false,
    plugins: [stillPageWrittenIntoPage()],
  }),
);
