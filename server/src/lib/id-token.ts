import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims of an identity token of the development identity provider. */
export interface IdClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  name: string;
  picture: string;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export function signIdToken(claims: IdClaims, key: string): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = createHmac('sha256', key).update(`${HEADER}.${body}`).digest('base64url');
  return `${HEADER}.${body}.${signature}`;
}

export class IdTokenError extends Error {}

/** Checks signature, algorithm, issuer, audience and lifetime; answers the claims. */
export function verifyIdToken(token: string, key: string, expected: { issuer: string; audience: string; nowSeconds: number }): IdClaims {
  if (token.length > 4096) throw new IdTokenError('token too long');
  const parts = token.split('.');
  if (parts.length !== 3) throw new IdTokenError('not a signed token');
  const [header, body, signature] = parts as [string, string, string];
  const expectedSig = createHmac('sha256', key).update(`${header}.${body}`).digest();
  const givenSig = Buffer.from(signature, 'base64url');
  if (givenSig.length !== expectedSig.length || !timingSafeEqual(givenSig, expectedSig)) throw new IdTokenError('bad signature');
  let head: unknown;
  let claims: unknown;
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    throw new IdTokenError('unreadable token');
  }
  if (typeof head !== 'object' || head === null || (head as { alg?: unknown }).alg !== 'HS256') throw new IdTokenError('unexpected algorithm');
  if (typeof claims !== 'object' || claims === null) throw new IdTokenError('no claims');
  const c = claims as Record<string, unknown>;
  for (const k of ['iss', 'aud', 'sub', 'name'] as const) if (typeof c[k] !== 'string' || c[k] === '') throw new IdTokenError(`missing ${k}`);
  if (typeof c.exp !== 'number' || typeof c.iat !== 'number') throw new IdTokenError('missing lifetime');
  if (c.iss !== expected.issuer) throw new IdTokenError('wrong issuer');
  if (c.aud !== expected.audience) throw new IdTokenError('wrong audience');
  if (c.exp <= expected.nowSeconds) throw new IdTokenError('expired');
  if (c.iat > expected.nowSeconds + 300) throw new IdTokenError('issued in the future');
  return {
    iss: c.iss as string,
    aud: c.aud as string,
    sub: (c.sub as string).slice(0, 255),
    name: (c.name as string).slice(0, 120),
    email: typeof c.email === 'string' ? c.email.slice(0, 255) : '',
    picture: typeof c.picture === 'string' ? c.picture.slice(0, 2048) : '',
    iat: c.iat,
    exp: c.exp,
  };
}
