// The loader ships as one classic script in front of the app bundle, so it must build
// without imports or exports, and stay small enough to cost nothing noticeable at start.
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

const GZIP_BUDGET_BYTES = 2048;

async function buildLoader(): Promise<Rolldown.OutputChunk> {
  const result = await build({
    configFile: 'build/loader.config.ts',
    logLevel: 'silent',
    build: { write: false },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs.flatMap((output) =>
    'output' in output ? output.output.filter((file) => file.type === 'chunk') : [],
  );
  expect(chunks).toHaveLength(1);
  return chunks[0] as Rolldown.OutputChunk;
}

describe('the built start-up loader', () => {
  it('is one self-contained classic script within its size budget', async () => {
    const chunk = await buildLoader();
    expect(chunk.fileName).toBe('loader.js');
    expect(chunk.imports).toEqual([]);
    expect(chunk.dynamicImports).toEqual([]);
    expect(chunk.exports).toEqual([]);
    expect(chunk.code).not.toMatch(/\bimport\s*[({"'`]|\bexport\s/);
    expect(gzipSync(chunk.code).length).toBeLessThan(GZIP_BUDGET_BYTES);
  }, 30_000);
});
