// Shared pieces of the routes' JSON schemas. Path and query values arrive as text and type
// coercion is off, so numbers in them are checked as digit strings and converted by the route.

import { ID_PATTERN } from '../../src/state/app-id.ts';

/** A positive decimal integer that fits a JavaScript number exactly (the one ID rule). */
export const idText = { type: 'string', pattern: ID_PATTERN } as const;

export const deviceOs = { type: 'string', enum: ['ios', 'android'] } as const;

/** 8-4-4-4-12 hexadecimal digits. */
export const uuid = {
  type: 'string',
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
} as const;

export const errorBody = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    error: { type: 'string' },
    message: { type: 'string' },
    code: { type: 'string' },
  },
} as const;

export const consumerRecord = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    app_id: { type: 'integer' },
    uuid: { type: 'string' },
    device_os: { type: 'string' },
    in_app: { type: 'boolean' },
    device_token: { type: ['string', 'null'] },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
  required: ['id', 'app_id', 'uuid', 'device_os', 'in_app', 'device_token'],
} as const;

export function notFound(message: string) {
  return { statusCode: 404, error: 'Not Found', message };
}
