// The built shell at the root, the same shell as the viewer (without a packaged app) under
// /viewer/, and the sample apps' media under /media/.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forRequestHost } from '../catalog/public-origin';
import { cacheRuleFor, NO_CACHE } from './cache-rules';
import { isIdText } from '../../src/state/app-id.ts';
import { badViewerLinkPage } from './viewer-link-page';
import { drawsViewerStart, withViewerStartDrawn } from './viewer-start-drawing';

export interface ShellRoutesOptions {
  distDir: string;
  mediaDir: string;
  /** Serve the start-up loader with its built-in API base turned into this server's address. */
  apiFollowsServer?: boolean;
  /** The live channel's path, named on the shell's pages so that they listen; none: no mark. */
  liveChannel?: string;
}

export const VIEWER_PREFIX = '/viewer/';
/** The mark on the viewer page's root element that makes the shell start as the viewer. */
export const VIEWER_PAGE_MARK = 'id="viewer"';
const LOADER_SCRIPT = 'loader.js';

export function shellRoutes({
  distDir,
  mediaDir,
  apiFollowsServer = false,
  liveChannel,
}: ShellRoutesOptions) {
  return async function register(app: FastifyInstance): Promise<void> {
    if (existsSync(mediaDir)) {
      await app.register(fastifyStatic, {
        root: mediaDir,
        prefix: '/media/',
        decorateReply: false,
        cacheControl: false,
        setHeaders: (reply: FastifyReply) => void reply.header('cache-control', NO_CACHE),
      });
    }

    if (!existsSync(distDir)) {
      app.get('/', async (_request, reply) =>
        reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send(`The shell is not built: no ${distDir}. Run "npm run build", then reload.`),
      );
      return;
    }

    // The packaged document points at the default address; served from here it points at
    // whatever address this server was reached on, so the shell works on any port.
    app.get('/assets/app.json', async (request, reply) => {
      const file = join(distDir, 'assets', 'app.json');
      if (!existsSync(file)) return reply.callNotFound();
      const document: unknown = JSON.parse(readFileSync(file, 'utf8'));
      return reply.header('cache-control', NO_CACHE).send(forRequestHost(request, reply, document));
    });

    // The browser asks for this name on its own; the shell's picture lives in one place.
    app.get('/favicon.ico', async (_request, reply) => reply.redirect('/favicon.svg', 301));

    const loader = (request: FastifyRequest, reply: FastifyReply) => {
      const text = readFileSync(join(distDir, LOADER_SCRIPT), 'utf8');
      return reply
        .header('cache-control', NO_CACHE)
        .type('text/javascript; charset=utf-8')
        .send(apiFollowsServer ? (forRequestHost(request, reply, text) as string) : text);
    };
    if (apiFollowsServer) {
      app.get(`/${LOADER_SCRIPT}`, loader);
      app.get(`${VIEWER_PREFIX}${LOADER_SCRIPT}`, loader);
    }

    // The viewer is the same build started without an app of its own.
    const page =
      (marks: string[], edit = (html: string, _request: FastifyRequest) => html) =>
      (request: FastifyRequest, reply: FastifyReply) =>
        reply
          .header('cache-control', NO_CACHE)
          .type('text/html; charset=utf-8')
          .send(
            markedHtml(edit(readFileSync(join(distDir, 'index.html'), 'utf8'), request), marks),
          );
    const liveMark = liveChannel ? [`data-live-publish="${liveChannel}"`] : [];
    const viewerPage = page([VIEWER_PAGE_MARK, ...liveMark], viewerHtml);
    if (liveChannel) {
      app.get('/', page(liveMark));
      app.get('/index.html', page(liveMark));
    }
    app.get('/viewer', async (_request, reply) => reply.redirect(VIEWER_PREFIX));
    app.get(VIEWER_PREFIX, viewerPage);
    app.get(`${VIEWER_PREFIX}index.html`, viewerPage);
    app.get(`${VIEWER_PREFIX}assets/app.json`, async (_request, reply) => reply.callNotFound());
    // The short form that links and QR codes carry: the viewer page opening that app, with the
    // rest of the link's address (its look, its zoom) kept. A link that names no app by the ID
    // rule gets the viewer's own page saying so, with the way to the viewer.
    app.get<{ Params: { id: string } }>(`${VIEWER_PREFIX}app/:id`, async (request, reply) => {
      const kept = new URLSearchParams(request.url.split('?')[1] ?? '');
      kept.delete('appId');
      const rest = kept.toString();
      if (!isIdText(request.params.id)) {
        return reply
          .code(404)
          .header('cache-control', NO_CACHE)
          .type('text/html; charset=utf-8')
          .send(badViewerLinkPage(request.params.id, rest === '' ? '' : `?${rest}`));
      }
      return reply.redirect(
        `${VIEWER_PREFIX}?appId=${request.params.id}${rest === '' ? '' : `&${rest}`}`,
      );
    });

    const staticOptions = {
      root: distDir,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) =>
        void reply.header('cache-control', cacheRuleFor(path.slice(distDir.length))),
    };
    await app.register(fastifyStatic, {
      ...staticOptions,
      prefix: '/',
      index: liveChannel ? false : 'index.html',
    });
    await app.register(fastifyStatic, {
      ...staticOptions,
      prefix: VIEWER_PREFIX,
      index: false,
      decorateReply: false,
    });
  };
}

/** The preload of the first-page drawing's script, as the built page has it. */
const DRAWING_PRELOAD =
  /[ \t]*<link rel="preload" as="script" href="\.\/first-page-drawing\.js"\s*\/?>\n?/;

/**
 * The shell's page less the preload of the first-page drawing's script: the viewer opens on its
 * own start page and draws no app page ahead, and that file would share the slow networks with
 * the bundle the start page waits for.
 */
export function withoutDrawing(indexHtml: string): string {
  return indexHtml.replace(DRAWING_PRELOAD, '');
}

/**
 * The viewer's page: no drawing of an app's page ahead, and its own start page drawn in where
 * the screens will draw it in the same look.
 */
function viewerHtml(indexHtml: string, request: FastifyRequest): string {
  const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
  const html = withoutDrawing(indexHtml);
  const userAgent = request.headers['user-agent'] ?? '';
  return drawsViewerStart(search, userAgent) ? withViewerStartDrawn(html) : html;
}

/** The shell's page with marks (attributes of our own, never outside text) on its root element. */
export function markedHtml(indexHtml: string, marks: string[]): string {
  if (marks.length === 0) return indexHtml;
  return indexHtml.replace(/<html\b/i, `<html ${marks.join(' ')}`);
}
