// What the app bundle's start holds: its entry chunk and every chunk that one imports, all
// fetched before anything of the app runs. Code the first page does not need to be live stays
// in chunks of its own, loaded on first use.
import { describe, expect, it } from 'vitest';
import { buildStartGraph as buildApp, type StartGraph as Graph } from './start-graph';

/** The modules of the start whose ids match `pattern`. */
function startModules(graph: Graph, pattern: RegExp): string[] {
  return [...graph.start].flatMap((fileName) =>
    Object.keys(graph.chunks.get(fileName)?.modules ?? {}).filter((id) => pattern.test(id)),
  );
}

/** The chunk whose own module is `source`, with the chunks it imports. */
function lazyChunkOf(graph: Graph, source: RegExp): string[] {
  const chunk = [...graph.chunks.values()].find((each) => source.test(each.facadeModuleId ?? ''));
  if (!chunk) throw new Error(`no chunk of its own for ${source}`);
  return [chunk.fileName, ...chunk.imports];
}

describe("the app bundle's start", () => {
  it('holds none of the code that loads on first use', async () => {
    const graph = await buildApp();
    const laterModules: [string, RegExp][] = [
      ['the sanitiser library', /node_modules\/dompurify\//],
      ['the social buttons and their glyphs', /social-media-links|social-glyphs|fontawesome/],
      ['the side menu parts', /src\/components\/side-menu\//],
      ['lists, labels, the spinner', /@ionic\/core\/components\/ion-(list|label|spinner)\.js/],
      ['the framework overlays (alerts)', /@ionic\/core\/components\/ion-alert\.js/],
    ];
    for (const [what, pattern] of laterModules) {
      expect(startModules(graph, pattern), what).toEqual([]);
    }
    // Framework files found by what they are, not by the hashed names the package gives them:
    // the files the transitions' and the menu controller's own chunks import.
    const laterChunks: [string, RegExp][] = [
      ['the page transitions', /page-transition-code\.ts$/],
      ['the menu controller and its animations', /menu-controller-code\.ts$/],
    ];
    for (const [what, source] of laterChunks) {
      const files = lazyChunkOf(graph, source);
      expect(
        files.filter((file) => graph.start.has(file)),
        what,
      ).toEqual([]);
      const framework = files.flatMap((file) =>
        Object.keys(graph.chunks.get(file)?.modules ?? {}).filter((id) =>
          id.includes('@ionic/core/components/p-'),
        ),
      );
      expect(framework.length, what).toBeGreaterThan(0);
    }
  }, 60_000);
});
