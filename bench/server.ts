// The dev platform server for the benchmark: the real one (server/app.ts) on a free port with a
// throw-away database, plus two things only the benchmark needs: the static floor page, served
// from the same place and in the same way as the built shell, and generated feed pages of any
// length for the feed-growth runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { feedItems } from './feed-data';

/** Items in one generated feed page; what one append adds. */
export const FEED_PAGE_SIZE = 25;

/** Where the floor page is served: next to index.html, so relative asset paths resolve alike. */
export const FLOOR_PATH = '/bench-floor.html';

export interface BenchServer {
  baseURL: string;
  /** The static floor page's markup; served at FLOOR_PATH once set. */
  setFloorPage(html: string): void;
  /** Address of generated feed page `page` (1-based); every page has a next one. */
  feedPageUrl(page: number): string;
  /** Serves a document by its `id`, as the platform would. */
  publishApp(document: Record<string, unknown>): void;
  close(): Promise<void>;
}

export async function startBenchServer(root: string, distDir: string): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fennaro-bench-'));
  const server = await buildServer({
    dataDir,
    distDir,
    fixturesDir: join(root, 'server', 'fixtures'),
  });
  let floorHtml: string | undefined;
  let baseURL = '';

  server.get(FLOOR_PATH, async (_request, reply) => {
    if (floorHtml === undefined) return reply.code(404).send({ message: 'No floor page yet' });
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(floorHtml);
  });

  // Feed pages as the platform would send them: items, and the address of the next page.
  server.get<{ Params: { page: string } }>('/bench-feed/:page', async (request) => {
    const page = Number(request.params.page);
    return {
      items: feedItems((page - 1) * FEED_PAGE_SIZE, FEED_PAGE_SIZE, baseURL),
      nextUrl: `${baseURL}/bench-feed/${page + 1}`,
    };
  });

  await server.listen({ host: '127.0.0.1', port: 0 });
  baseURL = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  return {
    baseURL,
    setFloorPage: (html) => (floorHtml = html),
    feedPageUrl: (page) => `${baseURL}/bench-feed/${page}`,
    publishApp: (document) => server.platform.publishApp(document),
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
