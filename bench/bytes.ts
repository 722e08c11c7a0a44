// Bytes: what the build ships, what must arrive before the first page shows, and which
// packages those bytes come from. Sizes are gzip -9 of the built files.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import { buildStartGraph } from '../build/start-graph';
import { inlineScriptsOf } from '../build/start-scripts-plugin';

export function gzipSize(content: string | Uint8Array): number {
  return gzipSync(content, { level: 9 }).length;
}

/** gzip size of the scripts written into the built page itself (they come with the page). */
export function pageScriptsGzip(distDir: string): number {
  const scripts = inlineScriptsOf(readFileSync(join(distDir, 'index.html'), 'utf8'));
  return scripts.length ? gzipSize(scripts.join('\n')) : 0;
}

export interface FileSize {
  file: string;
  bytes: number;
  gzip: number;
}

/** Every file of the build with its size; JS and CSS also gzipped. */
export function distFiles(distDir: string): FileSize[] {
  const files: FileSize[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        const content = readFileSync(path);
        const code = /\.(m?js|css|html|json)$/.test(name);
        files.push({
          file: relative(distDir, path),
          bytes: content.length,
          gzip: code ? gzipSize(content) : content.length,
        });
      }
    }
  };
  walk(distDir);
  return files.sort((a, b) => a.file.localeCompare(b.file));
}

export interface PackageShare {
  /** A package under node_modules, or a folder of our own sources ("src/components"). */
  source: string;
  /** Minified bytes of its modules in the chunks that load before the first page shows. */
  bytes: number;
  /** Its share of those chunks' gzip size, in proportion to its minified bytes. */
  gzipShare: number;
}

export interface StartBundle {
  /** The entry chunk and every chunk it imports statically: what runs before anything shows. */
  chunks: FileSize[];
  css: FileSize[];
  /** Chunks reached only through dynamic imports, by name without hash. */
  lazyChunks: string[];
  byPackage: PackageShare[];
}

/**
 * Builds the app bundle again in memory (same config, nothing written) to read the module
 * graph: the entry chunk, its static imports, and the modules inside them.
 */
export async function analyseStartBundle(root: string): Promise<StartBundle> {
  const { chunks, assets, start } = await buildStartGraph(root);

  const startChunks = [...start].map((fileName) => chunks.get(fileName) as Rollup.OutputChunk);
  const cssFiles = new Set(
    startChunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
  );
  const shares = new Map<string, number>();
  for (const chunk of startChunks) {
    const ratio = gzipSize(chunk.code) / Math.max(1, chunk.code.length);
    for (const [id, module] of Object.entries(chunk.modules)) {
      const source = sourceOf(id, root);
      shares.set(source, (shares.get(source) ?? 0) + module.renderedLength * ratio);
    }
  }
  const byPackage = [...shares.entries()]
    .map(([source, gzipShare]) => ({
      source,
      gzipShare,
      bytes: startChunks.reduce(
        (sum, chunk) =>
          sum +
          Object.entries(chunk.modules)
            .filter(([id]) => sourceOf(id, root) === source)
            .reduce((part, [, module]) => part + module.renderedLength, 0),
        0,
      ),
    }))
    .sort((a, b) => b.gzipShare - a.gzipShare);

  return {
    chunks: startChunks.map((chunk) => sized(chunk.fileName, chunk.code)),
    css: [...cssFiles].map((fileName) => {
      const source = assets.get(fileName)?.source ?? '';
      return sized(fileName, source);
    }),
    lazyChunks: [...chunks.values()]
      .filter((chunk) => !start.has(chunk.fileName))
      .map((chunk) => withoutHash(chunk.fileName))
      .sort(),
    byPackage,
  };
}

/** "assets/ion-card-C43E3vgv.js" → "ion-card.js": names that stay put when hashes move. */
export function withoutHash(fileName: string): string {
  const base = fileName.split('/').pop() ?? fileName;
  // Only the bundler's files under assets/ carry a hash; loader.js keeps its name.
  if (!fileName.includes('assets/')) return base;
  return base.replace(/-[A-Za-z0-9_-]{8}(\.(?:m?js|css))$/, '$1');
}

function sized(file: string, content: string | Uint8Array): FileSize {
  const bytes = typeof content === 'string' ? Buffer.byteLength(content) : content.length;
  return { file, bytes, gzip: gzipSize(content) };
}

/** The package a module comes from, or the folder of our own code it lives in. */
function sourceOf(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0] ?? id;
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (match?.[1]) return match[1];
  if (!clean.startsWith('/')) return `(bundler: ${clean.split('/')[0]})`;
  const own = relative(root, clean).split('/');
  return own.length > 2 ? `${own[0]}/${own[1]}` : (own[0] ?? clean);
}
