// Documents are stored with every address of this server written under one canonical origin,
// the shell's built-in default. When served, that origin becomes the one the client actually
// reached, so fetchAppUrl, feed pages and media work on any host and port.
import type { FastifyRequest } from 'fastify';

export const CANONICAL_ORIGIN = 'http://127.0.0.1:8100';

// Not followed by a digit, so "…:81000" is not taken for "…:8100".
const CANONICAL_PATTERN = /http:\/\/127\.0\.0\.1:8100(?![0-9])/g;

// A Host header is the client's to write: only a plain host name or address with an optional
// port is taken into documents, anything else falls back to the canonical origin.
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

export function requestOrigin(request: FastifyRequest): string {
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
