import { createReadStream, existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// The icon component fetches each icon's picture by name from its asset folder at run time. The
// app must work offline inside the device, so the icon set's pictures ship with the build (and the
// dev server serves them from the package) under "ionicons/svg/".

const ASSET_DIR = 'ionicons/svg';

function svgFolder(): string {
  const require = createRequire(import.meta.url);
  // The icon list is the one file the package exports from its dist folder.
  return join(dirname(require.resolve('ionicons/dist/ionicons.json')), 'svg');
}

export function ioniconsAssets(): Plugin {
  const folder = svgFolder();
  return {
    name: 'fennaro-ionicons-assets',
    configureServer(server) {
      server.middlewares.use('/' + ASSET_DIR, (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(/^\/+/, '');
        const file = join(folder, name);
        if (!/^[a-z0-9-]+\.svg$/.test(name) || !existsSync(file)) return next();
        res.setHeader('Content-Type', 'image/svg+xml');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const name of readdirSync(folder)) {
        if (!name.endsWith('.svg')) continue;
        this.emitFile({
          type: 'asset',
          fileName: `${ASSET_DIR}/${name}`,
          source: readFileSync(join(folder, name)),
        });
      }
    },
  };
}
