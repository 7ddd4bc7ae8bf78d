import { debugLines } from '@/platform/debug-log/testing';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';

import { makeMeasurementClient, randomClientId, serviceCollectUrl } from './client';
import type { ClientIdStore, MeasurementOptions } from './types';

function memoryStore(initial: string | null = null): ClientIdStore & { value: string | null } {
  const store = {
    value: initial,
    async read() {
      return store.value;
    },
    async write(id: string) {
      store.value = id;
    },
  };
  return store;
}

function recordingHttp(answer: (request: HttpRequest) => Promise<HttpResponse> | HttpResponse = () => ({ status: 200, text: async () => '' })) {
  const sent: HttpRequest[] = [];
  return {
    sent,
    http: {
      async send(request: HttpRequest) {
        sent.push(request);
        return answer(request);
      },
    },
  };
}

const options = (target: MeasurementOptions['target'] = { kind: 'service' }): MeasurementOptions => ({
  trackingId: 'UA-1-1',
  appName: 'Diario',
  appVersion: '2.0',
  directory: 'docs',
  target,
});

const form = (request: HttpRequest) => Object.fromEntries(new URLSearchParams(request.body));

describe('the analytics client', () => {
  it('keeps one client id per documents store across clients', async () => {
    const store = memoryStore();
    const first = recordingHttp();
    const a = makeMeasurementClient(options(), store, first.http);
    a.sendRaw({ dl: 'https://diario.example/' });
    await a.flush();
    const second = recordingHttp();
    const b = makeMeasurementClient(options(), store, second.http);
    b.sendRaw({ dl: 'https://diario.example/nota' });
    await b.flush();

    const hit = form(first.sent[0] as HttpRequest);
    expect(first.sent[0]).toMatchObject({ method: 'POST', url: serviceCollectUrl });
    expect(hit).toEqual({ v: '1', tid: 'UA-1-1', cid: store.value, t: 'pageview', an: 'Diario', av: '2.0', dl: 'https://diario.example/' });
    expect(form(second.sent[0] as HttpRequest).cid).toBe(store.value);
  });

  it('replaces a stored id that is not one of its own', async () => {
    const store = memoryStore('../../etc');
    const { http, sent } = recordingHttp();
    const client = makeMeasurementClient(options(), store, http);
    client.sendRaw({ dl: 'x' });
    await client.flush();
    expect(store.value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(form(sent[0] as HttpRequest).cid).toBe(store.value);
  });

  it('posts to the stand-in recorder as a named event in development', async () => {
    const { http, sent } = recordingHttp();
    const client = makeMeasurementClient(options({ kind: 'stand-in', url: 'http://127.0.0.1:8080/dev/analytics' }), memoryStore(), http);
    client.sendRaw({ dl: 'http://127.0.0.1:8080/' });
    await client.flush();
    expect(sent[0]?.url).toBe('http://127.0.0.1:8080/dev/analytics');
    expect(JSON.parse(sent[0]?.body ?? '')).toMatchObject({ name: 'pageview', params: { tid: 'UA-1-1', dl: 'http://127.0.0.1:8080/' } });
  });

  it('sends in order, and a failed hit is logged without holding up the next', async () => {
    let calls = 0;
    const { http, sent } = recordingHttp(() => {
      calls++;
      if (calls === 1) throw new Error('offline');
      if (calls === 2) return { status: 500, text: async () => '' };
      return { status: 200, text: async () => '' };
    });
    const client = makeMeasurementClient(options(), memoryStore(), http);
    for (const dl of ['a', 'b', 'c']) client.sendRaw({ dl });
    await client.flush();
    expect(sent.map((request) => form(request).dl)).toEqual(['a', 'b', 'c']);
    expect(debugLines.filter((line) => line.startsWith('analytics: hit not sent'))).toHaveLength(2);
  });

  it('drops hits beyond a hundred waiting instead of growing without bound', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { http, sent } = recordingHttp(async () => {
      await gate;
      return { status: 200, text: async () => '' };
    });
    const client = makeMeasurementClient(options(), memoryStore(), http);
    for (let i = 0; i < 150; i++) client.sendRaw({ dl: String(i) });
    release();
    await client.flush();
    expect(sent).toHaveLength(100);
  });

  it('makes version 4 ids', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomClientId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
