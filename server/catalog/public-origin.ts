// Documents are stored with every address of this server written under one canonical origin,
// the shell's built-in default. When served, that origin becomes the server's public origin
// where one is set (FENNARO_PUBLIC_ORIGIN), else the one the client actually reached, so
// fetchAppUrl, feed pages, media and live-update downloads work on any host and port.
import type { FastifyReply, FastifyRequest } from 'fastify';

export const CANONICAL_ORIGIN = 'http://127.0.0.1:8100';

// Not followed by a digit, so "…:81000" is not taken for "…:8100".
const CANONICAL_PATTERN = /http:\/\/127\.0\.0\.1:8100(?![0-9])/g;

// A Host header is the client's to write: only a plain host name or address with an optional
// port is taken into documents, anything else falls back to the canonical origin.
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public origin, if any (BuildServerOptions.publicOrigin). */
    publicOrigin: string | undefined;
  }
}

/**
 * The origin of the addresses handed to this request's client: the public origin where one is
 * set (behind a proxy that ends TLS, the request itself arrives over plain http), else the
 * host the client sent it to.
 */
export function requestOrigin(request: FastifyRequest): string {
  if (request.server.publicOrigin) return request.server.publicOrigin;
  const host = request.host;
  if (!PLAIN_HOST.test(host)) return CANONICAL_ORIGIN;
  return `${request.protocol}://${host}`;
}

/** A copy of a JSON value with the canonical origin in every string replaced by `origin`. */
export function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.replace(CANONICAL_PATTERN, origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (typeof value === 'object' && value !== null) {
    // fromEntries defines own properties, so a "__proto__" member stays a plain member.
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, withOrigin(member, origin)]),
    );
  }
  return value;
}

/**
 * A stored value as served to this request: its addresses on the origin the client reached.
 * The answer depends on the Host header, so it says so (`Vary: Host`): a cache in front of the
 * server must not hand one host's addresses to a client of another. (For development only: a
 * real platform serves one public origin.)
 */
export function forRequestHost(
  request: FastifyRequest,
  reply: FastifyReply,
  value: unknown,
): unknown {
  reply.header('vary', 'Host');
  return withOrigin(value, requestOrigin(request));
}
