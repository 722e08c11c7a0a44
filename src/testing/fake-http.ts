import type { HttpFetch } from '../services/api.service';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** An answer by status and JSON body, or `'offline'` for no response at all. */
export type FakeAnswer = { status: number; body: unknown } | 'offline';

/**
 * The HTTP client's stand-in for unit tests: records every request and answers from a
 * function of method and URL.
 */
export function fakeHttp(answer: (method: string, url: string) => FakeAnswer): {
  http: HttpFetch;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const http: HttpFetch = async (url, init) => {
    const method = init.method ?? 'GET';
    sent.push({
      method,
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const reply = answer(method, url);
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  };
  return { http, sent };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
