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

/** A signal that aborts at the deadline, and a way to let go of it once the exchange is over. */
export interface Deadline {
  readonly signal: AbortSignal;
  cancel(): void;
}

/** A deadline on a timer of our own. */
export function timerDeadline(ms: number): Deadline {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  // Where timers can be told so (Node), a pending deadline keeps no process alive.
  (timer as { unref?: () => void }).unref?.();
  return { signal: controller.signal, cancel: () => clearTimeout(timer) };
}

/** The platform's own deadline where it has one (browsers, not every phone runtime), else a timer. */
export function platformDeadline(ms: number): Deadline {
  if (typeof AbortSignal.timeout === 'function') return { signal: AbortSignal.timeout(ms), cancel: () => undefined };
  return timerDeadline(ms);
}

/**
 * Runs one exchange under the request's deadline: `exchange` gets the signal that aborts it, and
 * the deadline covers the reading of the body as well, since a server may stall halfway.
 */
export async function withDeadline(
  request: HttpRequest,
  exchange: (signal: AbortSignal) => Promise<HttpResponse>,
  deadlineOf: (ms: number) => Deadline = platformDeadline,
): Promise<HttpResponse> {
  const timeoutMs = request.timeoutMs ?? defaultTimeoutMs[request.method];
  const deadline = deadlineOf(timeoutMs);
  const { signal } = deadline;
  const timedOut = () => new HttpTimeoutError(request.url, timeoutMs);
  const expired = new Promise<never>((_resolve, reject) => {
    if (signal.aborted) reject(timedOut());
    else signal.addEventListener('abort', () => reject(timedOut()), { once: true });
  });
  // Nobody may be listening any more when the deadline passes (an answer the caller rejected).
  expired.catch(() => undefined);
  // An exchange aborted by the deadline fails with the platform's abort error: it is the timeout.
  const inTime = <T>(work: Promise<T>) =>
    Promise.race([work, expired]).catch((error: unknown) => {
      throw signal.aborted ? timedOut() : error;
    });
  try {
    const response = await inTime(exchange(signal));
    return {
      status: response.status,
      text: () => inTime(response.text()).finally(() => deadline.cancel()),
    };
  } catch (error) {
    deadline.cancel();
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
