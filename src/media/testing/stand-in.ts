import { request } from 'node:http';

import type { HttpHandler } from '@/platform/http/testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('../../../server/testing/start-stand-in.cjs') as typeof import('../../../server/testing/start-stand-in');

export const startStandIn = standIn.startStandIn;

/**
 * Sends a request with Node's own HTTP client. Under jest the global fetch is the app runtime's
 * (it needs the native module), so tests that talk to a real server hand this to setHttpHandler.
 */
export const nodeHttp: HttpHandler = ({ method, url, headers, body }) =>
  new Promise((resolve, reject) => {
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) sent[name] = value;
    if (body !== undefined) sent['Content-Length'] = String(Buffer.byteLength(body));
    const outgoing = request(url, { method, headers: sent }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: incoming.statusCode ?? 0, text: async () => text });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
