import type { HttpMethod, HttpRequest, HttpResponse } from './types';

/** How long a request may take by default: a read fails sooner than a post, which may be slow to store. */
export const defaultTimeoutMs: Readonly<Record<HttpMethod, number>> = { GET: 15_000, POST: 20_000, DELETE: 20_000 };

/** A request that got no complete answer in its time; callers treat it as any network failure. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    // No query: it may carry a token, and the message ends up in the debug log.
    super(`No answer from ${url.split(/[?#]/)[0]} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The headers that are set, as fetch and Node take them. */
export function sentHeaders(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

/**
 * Runs one exchange under the request's deadline: `exchange` gets the signal that aborts it, and
 * the deadline covers the reading of the body as well, since a server may stall halfway.
 */
export async function withDeadline(request: HttpRequest, exchange: (signal: AbortSignal) => Promise<HttpResponse>): Promise<HttpResponse> {
  const timeoutMs = request.timeoutMs ?? defaultTimeoutMs[request.method];
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(request.url, timeoutMs));
    }, timeoutMs);
  });
  // Nobody may be listening any more when the deadline passes (an answer the caller rejected).
  expired.catch(() => undefined);
  const done = () => clearTimeout(timer);
  try {
    const response = await Promise.race([exchange(controller.signal), expired]);
    return {
      status: response.status,
      text: () => Promise.race([response.text(), expired]).finally(done),
    };
  } catch (error) {
    done();
    throw error;
  }
}

/** Sends one request with the global fetch, which Android, iOS and the browser all provide. */
export function sendWithFetch(request: HttpRequest): Promise<HttpResponse> {
  return withDeadline(request, async (signal) => {
    const response = await fetch(request.url, { method: request.method, headers: sentHeaders(request), body: request.body, signal });
    return { status: response.status, text: () => response.text() };
  });
}
