// The app maker's tools, served only when the server runs for development: the dashboard at
// /dev/ and the live channel at /dev/events, a stream of server-sent events that tells every
// open shell and dashboard at once when a sample app was published or refused.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { AppsRepository } from '../repositories/apps.repository';
import type { FixtureBoard, FixtureEvent } from '../catalog/fixture-board';
import { requestOrigin } from '../catalog/public-origin';
import { DASHBOARD_SCRIPT, dashboardPage } from '../dev/dashboard-page';
import { dashboardRows, lookOf } from '../dev/dashboard-rows';
import { NO_CACHE } from './cache-rules';

export interface DevRoutesOptions {
  apps: AppsRepository;
  board: FixtureBoard;
  /** How often an idle stream sends a comment, so that proxies and browsers keep it open. */
  keepAliveMillis?: number;
  /** The origins at which a phone reaches this server now; none while it listens on loopback. */
  phoneOrigins?: () => string[];
  /** Whether the server was told to listen beyond loopback. */
  onNetwork?: boolean;
}

export const LIVE_CHANNEL_PATH = '/dev/events';

/** Whether a request's address is one of the app maker's tools (/dev, /dev/…). */
export function isDevPath(url: string): boolean {
  return /^\/dev(?:[/?#]|$)/.test(url);
}

export function devRoutes({
  apps,
  board,
  keepAliveMillis = 15_000,
  phoneOrigins = () => [],
  onNetwork = false,
}: DevRoutesOptions) {
  return async function register(app: FastifyInstance): Promise<void> {
    const streams = new Set<ServerResponse>();
    // Open streams never go idle: end them, or closing the server would wait for them forever.
    app.addHook('preClose', async () => {
      for (const stream of streams) stream.end();
    });

    app.get('/dev', async (_request, reply) => reply.redirect('/dev/'));
    app.get<{ Querystring: { platform?: string } }>('/dev/', async (request, reply) => {
      const phones = phoneOrigins();
      const look = lookOf(request.query.platform);
      const origin = linkOrigin(requestOrigin(request), phones);
      const rows = await dashboardRows(apps.all(), board.states(), origin, look);
      return reply
        .header('cache-control', NO_CACHE)
        .type('text/html; charset=utf-8')
        .send(dashboardPage(rows, { look, phones, origin, onNetwork }));
    });
    app.get('/dev/dashboard.js', async (_request, reply) =>
      reply
        .header('cache-control', NO_CACHE)
        .type('text/javascript; charset=utf-8')
        .send(DASHBOARD_SCRIPT),
    );

    app.get(LIVE_CHANNEL_PATH, (request, reply) => {
      // The stream is written by hand, past compression and the reply's own life cycle.
      reply.hijack();
      const stream = reply.raw;
      // Past the reply, so the CORS answer for this server's own pages is copied by hand.
      const allowed = reply.getHeader('access-control-allow-origin');
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        vary: 'Origin',
        ...(typeof allowed === 'string' ? { 'access-control-allow-origin': allowed } : {}),
      });
      stream.write('retry: 1000\n\n');
      streams.add(stream);
      const send = (event: FixtureEvent) =>
        stream.write(`event: ${event.type}\ndata: ${JSON.stringify(event)}\n\n`);
      // Where each file stands first: a shell that connects after a save (it opens the channel
      // once its start has settled, or again after the server restarted) still hears of it.
      for (const event of board.standing()) send(event);
      const stopListening = board.listen(send);
      const keepAlive = setInterval(() => stream.write(': still here\n\n'), keepAliveMillis);
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        stopListening();
        streams.delete(stream);
      });
    });
  };
}

/**
 * The origin the dashboard's links and QR codes carry: the address it was opened on when a
 * phone can reach that one, else the first address a phone can reach, else (loopback only) the
 * address it was opened on.
 */
export function linkOrigin(opened: string, phones: string[]): string {
  if (phones.length === 0 || phones.includes(opened)) return opened;
  return phones[0] ?? opened;
}
