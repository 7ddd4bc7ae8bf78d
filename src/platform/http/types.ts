export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header name to value; an undefined value means the header is not sent. */
  headers: Readonly<Record<string, string | undefined>>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Reads the body as text; not called for answers the caller rejects. */
  text(): Promise<string>;
}

/** One HTTP exchange: no retry, no timeout, no cache of its own. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}
