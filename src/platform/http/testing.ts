import { request as nodeRequest } from 'node:http';

import type { Http, HttpRequest, HttpResponse } from './types';

export type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/** Every request sent during the current test, in order. */
export const httpRequests: HttpRequest[] = [];

/** A canned answer for a handler. */
export function httpAnswer(status: number, body: string): HttpResponse {
  return { status, text: async () => body };
}

// Under jest the global fetch is the app runtime's stub, so real requests (integration tests
// against the stand-in backend, which listens on plain http) go out through Node itself.
function sendWithNode({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) sent[name] = value;
  return new Promise((resolve, reject) => {
    const outgoing = nodeRequest(url, { method, headers: sent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(httpAnswer(response.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'))));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

let handler: HttpHandler = sendWithNode;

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
  handler = sendWithNode;
  httpRequests.length = 0;
}
