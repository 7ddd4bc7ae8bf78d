import { sendWithFetch } from './shared';
import type { Http, HttpRequest, HttpResponse } from './types';

export type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/** Every request sent during the current test, in order. */
export const httpRequests: HttpRequest[] = [];

// By default requests really go out (integration tests talk to the stand-in backend);
// a test replaces the handler to answer by itself.
let handler: HttpHandler = sendWithFetch;

export const http = {
  async send(request: HttpRequest) {
    httpRequests.push(request);
    return handler(request);
  },
} satisfies Http;

export function setHttpHandler(next: HttpHandler): void {
  handler = next;
}

export function resetHttp(): void {
  handler = sendWithFetch;
  httpRequests.length = 0;
}

/** A canned answer for a handler. */
export function httpAnswer(status: number, body: string): HttpResponse {
  return { status, text: async () => body };
}
