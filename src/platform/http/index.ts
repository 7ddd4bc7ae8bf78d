import { sendWithFetch } from './shared';
import type { Http } from './types';

export type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';
export { defaultTimeoutMs, HttpTimeoutError } from './shared';

export const http = { send: sendWithFetch } satisfies Http;
