import { request as nodeRequest } from 'node:http';

import { sentHeaders, timerDeadline, withDeadline } from './shared';
import type { Http, HttpRequest, HttpResponse } from './types';

export type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';
export { defaultTimeoutMs, HttpTimeoutError } from './shared';

/** Answers one request; `signal` aborts it when its deadline passes. */
export type HttpHandler = (request: HttpRequest, signal: AbortSignal) => Promise<HttpResponse> | HttpResponse;

/** Every request sent during the current test, in order. */
export const httpRequests: HttpRequest[] = [];

/** A canned answer for a handler. */
export function httpAnswer(status: number, body: string): HttpResponse {
  return { status, text: async () => body };
}

// Under jest the global fetch is the app runtime's stub, so real requests (integration tests
// against the stand-in backend, which listens on plain http) go out through Node itself.
function sendWithNode(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  const { method, url, body } = request;
  return new Promise((resolve, reject) => {
    const outgoing = nodeRequest(url, { method, headers: sentHeaders(request), signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(httpAnswer(response.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'))));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The real exchange, for a handler that wraps it (to lose an answer, say). */
export const sendForReal: HttpHandler = sendWithNode;

let handler: HttpHandler = sendWithNode;

export const http = {
  async send(request: HttpRequest) {
    httpRequests.push(request);
    // The deadline is the real one, on a timer that fake timers move, so a test of a server that
    // never answers sees it pass.
    return withDeadline(request, async (signal) => handler(request, signal), timerDeadline);
  },
} satisfies Http;

export function setHttpHandler(next: HttpHandler): void {
  handler = next;
}

export function resetHttp(): void {
  handler = sendWithNode;
  httpRequests.length = 0;
}
