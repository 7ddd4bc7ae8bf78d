export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header name to value; an undefined value means the header is not sent. */
  headers: Readonly<Record<string, string | undefined>>;
  body?: string;
  /**
   * Milliseconds for the whole exchange, the body included; past it the request is aborted and
   * fails with `HttpTimeoutError`. By default `defaultTimeoutMs` of its method.
   */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Reads the body as text; not called for answers the caller rejects. */
  text(): Promise<string>;
}

/** One HTTP exchange: no retry, no cache of its own; a deadline on each request. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}
