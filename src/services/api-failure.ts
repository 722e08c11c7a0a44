/**
 * What every failed API request carries: the response as received (status 0 when none came)
 * and `json`, the body parsed as JSON or null. Its text form names the status and the URL.
 */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly url: string,
    readonly body: string,
    readonly json: unknown,
  ) {
    super(describe(status, statusText, url));
  }

  override toString(): string {
    return this.message;
  }

  /** Builds the record from what came back; a body that does not parse gives `json` null. */
  static of(status: number, statusText: string, url: string, body: string): ApiFailure {
    return new ApiFailure(status, statusText, url, body, parseOrNull(body));
  }
}

function describe(status: number, statusText: string, url: string): string {
  if (status === 0) return `No response from ${url}`;
  return `HTTP ${status}${statusText ? ' ' + statusText : ''} from ${url}`;
}

function parseOrNull(body: string): unknown {
  if (body === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}
