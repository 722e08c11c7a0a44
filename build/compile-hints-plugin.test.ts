// Every script file the shell ships opens with the engine's compile hint: anything put in front
// of it (the bundler's table of a chunk's dependencies, say) would silently turn it off, and the
// start would compile its functions on the main thread again. (The still page's script, written
// into the page, goes without: see build/still-page.config.ts.)
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { EAGER_COMPILE_HINT } from './compile-hints-plugin.ts';

async function chunksOf(configFile: string): Promise<Rolldown.OutputChunk[]> {
  const result = await build({ configFile, logLevel: 'silent', build: { write: false } });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((output) =>
    'output' in output
      ? output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
      : [],
  );
}

describe('the compile hint', () => {
  it.each(['vite.config.ts', 'build/loader.config.ts'])(
    'is the first line of every script %s builds',
    async (configFile) => {
      const chunks = await chunksOf(configFile);
      expect(chunks.length).toBeGreaterThan(0);
      const without = chunks
        .filter((chunk) => chunk.code.split('\n', 1)[0] !== EAGER_COMPILE_HINT)
        .map((chunk) => chunk.fileName);
      expect(without).toEqual([]);
    },
    60_000,
  );
});
