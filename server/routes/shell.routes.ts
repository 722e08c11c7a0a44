// The built shell at the root, and the sample apps' media under /media/.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { requestOrigin, withOrigin } from '../catalog/public-origin';

export interface ShellRoutesOptions {
  distDir: string;
  mediaDir: string;
}

export function shellRoutes({ distDir, mediaDir }: ShellRoutesOptions) {
  return async function register(app: FastifyInstance): Promise<void> {
    if (existsSync(mediaDir)) {
      await app.register(fastifyStatic, {
        root: mediaDir,
        prefix: '/media/',
        decorateReply: false,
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
      return reply
        .header('cache-control', 'no-cache')
        .send(withOrigin(document, requestOrigin(request)));
    });

    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html' });
  };
}
