// The app bundle's module graph, from an in-memory build (the same configuration, nothing
// written): its chunks and assets, and the start, the entry chunk with every chunk it imports
// statically, all fetched before anything of the app runs. The bench weighs the start by it,
// and a unit test checks what stays out of it.
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';

export interface StartGraph {
  chunks: Map<string, Rolldown.OutputChunk>;
  assets: Map<string, Rolldown.OutputAsset>;
  /** File names of the entry chunk and of every chunk it imports, directly or not. */
  start: Set<string>;
}

export async function buildStartGraph(root = process.cwd()): Promise<StartGraph> {
  const result = await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const items = outputs.flatMap((output) => ('output' in output ? output.output : []));
  const chunks = new Map(
    items
      .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const assets = new Map(
    items
      .filter((item): item is Rolldown.OutputAsset => item.type === 'asset')
      .map((asset) => [asset.fileName, asset]),
  );
  const start = new Set<string>();
  const visit = (fileName: string): void => {
    if (start.has(fileName)) return;
    start.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  return { chunks, assets, start };
}
