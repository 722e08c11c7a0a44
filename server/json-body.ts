// The API takes JSON bodies only. Our own parser (in place of the framework's) names the fault
// in its answer: a syntax error, or a member that could rewrite object prototypes once a
// handler copies the body ("__proto__", "constructor.prototype").
import type { FastifyInstance } from 'fastify';

class BodyError extends Error {
  readonly statusCode = 400;
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export function acceptJsonBodiesOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(new BodyError('Body cannot be empty when content-type is JSON', 'FNR_EMPTY_BODY'));
      return;
    }
    try {
      done(null, JSON.parse(text, refusePrototypeMembers));
    } catch (error) {
      if (error instanceof BodyError) done(error);
      else
        done(new BodyError(`Body is not valid JSON: ${(error as Error).message}`, 'FNR_BAD_JSON'));
    }
  });
}

function refusePrototypeMembers(key: string, value: unknown): unknown {
  const rewritesPrototype =
    key === '__proto__' ||
    (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value);
  if (rewritesPrototype) {
    throw new BodyError(`Body member "${key}" is not allowed`, 'FNR_FORBIDDEN_MEMBER');
  }
  return value;
}
