// The app maker's tools, served only when the server runs for development: the dashboard at
// /dev/ and the live channel at /dev/events, a stream of server-sent events that tells every
// open shell and dashboard at once when a sample app was published or refused.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { AppsRepository } from '../repositories/apps.repository';
import type { FixtureBoard, FixtureEvent } from '../catalog/fixture-board';
import { requestOrigin } from '../catalog/public-origin';
import { DASHBOARD_SCRIPT, dashboardPage } from '../dev/dashboard-page';
import { dashboardRows } from '../dev/dashboard-rows';
import { NO_CACHE } from './cache-rules';

export interface DevRoutesOptions {
  apps: AppsRepository;
  board: FixtureBoard;
  /** How often an idle stream sends a comment, so that proxies and browsers keep it open. */
  keepAliveMillis?: number;
}

export const LIVE_CHANNEL_PATH = '/dev/events';

export function devRoutes({ apps, board, keepAliveMillis = 15_000 }: DevRoutesOptions) {
  return async function register(app: FastifyInstance): Promise<void> {
    const streams = new Set<ServerResponse>();
    // Open streams never go idle: end them, or closing the server would wait for them forever.
    app.addHook('preClose', async () => {
      for (const stream of streams) stream.end();
    });

    app.get('/dev', async (_request, reply) => reply.redirect('/dev/'));
    app.get('/dev/', async (request, reply) => {
      const rows = await dashboardRows(apps.all(), board.states(), requestOrigin(request));
      return reply
        .header('cache-control', NO_CACHE)
        .type('text/html; charset=utf-8')
        .send(dashboardPage(rows));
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
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        // The shell may be served from another origin than its API (a wrapped build).
        'access-control-allow-origin': '*',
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
