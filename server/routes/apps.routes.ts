// App data documents and their versions.
import type { FastifyInstance } from 'fastify';
import type { AppsRepository } from '../repositories/apps.repository';
import { forRequestHost } from '../catalog/public-origin';
import { errorBody, idText, notFound } from './schemas';

interface AppParams {
  id: string;
}

const params = {
  type: 'object',
  properties: { id: idText },
  required: ['id'],
  additionalProperties: false,
} as const;

// The shell appends isViewerApp=true in viewer mode. Other query members are accepted and
// ignored, not refused: a document's address (its fetchAppUrl) is the app owner's to write and
// is requested whole, so it may carry members of its own (a campaign tag, a cache buster).
const appQuery = {
  type: 'object',
  properties: { isViewerApp: { type: 'string', enum: ['true', 'false'] } },
} as const;

export function appsRoutes(apps: AppsRepository) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: AppParams }>(
      '/app/:id',
      {
        schema: {
          params,
          querystring: appQuery,
          response: { 404: errorBody },
        },
      },
      async (request, reply) => {
        const stored = apps.find(Number(request.params.id));
        if (!stored) return reply.code(404).send(notFound(`No app ${request.params.id}`));
        const document: unknown = JSON.parse(stored.document);
        return forRequestHost(request, reply, document);
      },
    );

    app.get<{ Params: AppParams }>(
      '/app/:id/version',
      {
        schema: {
          params,
          response: {
            200: {
              type: 'object',
              properties: { version: { type: 'integer' } },
              required: ['version'],
            },
            404: errorBody,
          },
        },
      },
      async (request, reply) => {
        const stored = apps.find(Number(request.params.id));
        if (!stored) return reply.code(404).send(notFound(`No app ${request.params.id}`));
        return { version: stored.version };
      },
    );
  };
}
