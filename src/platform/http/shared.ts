import type { HttpRequest, HttpResponse } from './types';

/** Sends one request with the global fetch, which Android, iOS and the browser all provide. */
export async function sendWithFetch(request: HttpRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = value;
  }
  const response = await fetch(request.url, { method: request.method, headers, body: request.body });
  return { status: response.status, text: () => response.text() };
}
