import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { http, HttpTimeoutError, resetHttp } from './testing';
import { sendWithFetch } from './shared';

describe('the deadline of a request', () => {
  let server: Server;
  let origin = '';
  const held = new Set<() => void>();

  beforeAll(async () => {
    // Answers "/slow-body" with its headers and half a body, everything else never.
    server = createServer((request, response) => {
      if (request.url === '/slow-body') {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.write('medio');
      }
      held.add(() => response.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const end of held) end();
    await new Promise((resolve) => server.close(resolve));
  });
  afterEach(resetHttp);

  test.each([
    ['a server that never answers', '/never'],
    ['an answer whose body stops halfway', '/slow-body'],
  ])('%s fails with a timeout in its time', async (_name, path) => {
    const started = Date.now();
    const exchange = http.send({ method: 'GET', url: `${origin}${path}?token=secreto`, headers: {}, timeoutMs: 150 }).then((r) => r.text());
    const error: unknown = await exchange.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(String(error)).not.toContain('secreto');
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  test('aborts the fetch it gave up on, and an answer in time goes through', async () => {
    let signal: AbortSignal | undefined;
    const fetchMock = jest.fn((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    const saved = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      await expect(sendWithFetch({ method: 'POST', url: 'https://api.example/x', headers: {}, timeoutMs: 20 })).rejects.toBeInstanceOf(HttpTimeoutError);
      expect(signal?.aborted).toBe(true);
      global.fetch = (async () => ({ status: 200, text: async () => 'ok' })) as unknown as typeof fetch;
      const response = await sendWithFetch({ method: 'GET', url: 'https://api.example/y', headers: {}, timeoutMs: 20 });
      expect(await response.text()).toBe('ok');
    } finally {
      global.fetch = saved;
    }
  });
});
