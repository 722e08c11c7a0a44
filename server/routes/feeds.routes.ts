// Further pages of a feed, addressed by the nextUrl of the page before.
import type { FastifyInstance } from 'fastify';
import type { FeedsRepository } from '../repositories/feeds.repository';
import { feedPage } from '../catalog/feed-pages';
import { CANONICAL_ORIGIN, forRequestHost } from '../catalog/public-origin';
import { errorBody, idText, notFound } from './schemas';

interface FeedRequest {
  Params: { feedId: string };
  Querystring: { page?: string };
}

export function feedsRoutes(feeds: FeedsRepository) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<FeedRequest>(
      '/app_feed/:feedId',
      {
        schema: {
          params: {
            type: 'object',
            properties: { feedId: idText },
            required: ['feedId'],
            additionalProperties: false,
          },
          querystring: {
            type: 'object',
            properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
          },
          response: {
            200: {
              type: 'object',
              properties: { items: { type: 'array' }, nextUrl: { type: 'string' } },
              required: ['items'],
            },
            404: errorBody,
          },
        },
      },
      async (request, reply) => {
        const feed = feeds.find(Number(request.params.feedId));
        if (!feed) return reply.code(404).send(notFound(`No feed ${request.params.feedId}`));
        const page = Number(request.query.page ?? '1');
        // Items are stored like documents, with this server's addresses in canonical form.
        return forRequestHost(request, reply, feedPage(feed, page, CANONICAL_ORIGIN));
      },
    );
  };
}
