// Consumer registration (one record per installation and app) and its push token.
import type { FastifyInstance } from 'fastify';
import type { AppsRepository } from '../repositories/apps.repository';
import type { ConsumersRepository, DeviceOs } from '../repositories/consumers.repository';
import { consumerRecord, deviceOs, errorBody, idText, notFound, uuid } from './schemas';

/**
 * Route parameters arrive as text, hence the string ID. These types only describe the request to
 * the compiler; the JSON schemas on the route do the checking, so the two must be changed
 * together.
 */
interface CreateRequest {
  Params: { appId: string };
  Body: { uuid: string; device_os: DeviceOs; in_app?: boolean };
}

interface TokenRequest {
  Params: { id: string };
  Body: { device_token: string; device_os: DeviceOs };
}

export interface ConsumersRouteOptions {
  apps: AppsRepository;
  consumers: ConsumersRepository;
  /** The platform's own viewer app: it registers consumers but has no document here. */
  viewerAppId: number;
}

/**
 * Returns a Fastify plugin closed over the repositories. The paths below are relative: clients
 * call them under /v3, a prefix that has to come from where the plugin is registered.
 */
export function consumersRoutes({ apps, consumers, viewerAppId }: ConsumersRouteOptions) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post<CreateRequest>(
      '/app/:appId/consumers',
      {
        schema: {
          params: {
            type: 'object',
            properties: { appId: idText },
            required: ['appId'],
            additionalProperties: false,
          },
          body: {
            type: 'object',
            properties: { uuid, device_os: deviceOs, in_app: { type: 'boolean' } },
            required: ['uuid', 'device_os'],
            additionalProperties: false,
          },
          response: { 200: consumerRecord, 201: consumerRecord, 404: errorBody },
        },
      },
      async (request, reply) => {
        // Runs after the schema has accepted the parameter as an ID, so the conversion is not the
        // check.
        const appId = Number(request.params.appId);
        // The viewer app is compared first because looking up its document would find nothing and
        // turn its registrations away.
        if (appId !== viewerAppId && !apps.find(appId)) {
          return reply.code(404).send(notFound(`No app ${request.params.appId}`));
        }
        // For a known app and UUID this returns the existing record with created false, and the
        // system and in_app values passed here do not change it.
        const { consumer, created } = consumers.findOrCreate({
          appId,
          // One device, one record: the same UUID in another letter case is the same device.
          uuid: request.body.uuid.toLowerCase(),
          deviceOs: request.body.device_os,
          inApp: request.body.in_app ?? false,
        });
        // Both outcomes send the same record; only the status tells a new consumer (201) from one
        // already there (200).
        return reply.code(created ? 201 : 200).send(consumer);
      },
    );

    // The consumer's own ID is enough here, with no app in the path. A token must have 1 to 4096
    // characters, so an empty one cannot be used to clear what is stored.
    app.put<TokenRequest>(
      '/consumers/:id',
      {
        schema: {
          params: {
            type: 'object',
            properties: { id: idText },
            required: ['id'],
            additionalProperties: false,
          },
          body: {
            type: 'object',
            properties: {
              device_token: { type: 'string', minLength: 1, maxLength: 4096 },
              device_os: deviceOs,
            },
            required: ['device_token', 'device_os'],
            additionalProperties: false,
          },
          response: { 200: consumerRecord, 404: errorBody },
        },
      },
      async (request, reply) => {
        // Update and existence check are one call: a falsy result means no consumer has this ID,
        // and becomes the 404 below. The system is stored along with the token.
        const consumer = consumers.updateDeviceToken(
          Number(request.params.id),
          request.body.device_token,
          request.body.device_os,
        );
        if (!consumer) return reply.code(404).send(notFound(`No consumer ${request.params.id}`));
        return consumer;
      },
    );
  };
}
