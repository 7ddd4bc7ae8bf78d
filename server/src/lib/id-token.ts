import { createHmac } from 'node:crypto';
import { errors as joseErrors, jwtVerify, type JWTPayload } from 'jose';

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

/** Signs a token of the development identity provider (HS256, as the sign-in route checks it). */
export function signIdToken(claims: IdClaims, key: string): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = createHmac('sha256', key).update(`${HEADER}.${body}`).digest('base64url');
  return `${HEADER}.${body}.${signature}`;
}

export class IdTokenError extends Error {}

/**
 * Checks signature, algorithm, issuer, audience and lifetime (with jose); answers the claims. A
 * token issued more than five minutes ahead of the clock is refused too.
 */
export async function verifyIdToken(token: string, key: string, expected: { issuer: string; audience: string; nowSeconds: number }): Promise<IdClaims> {
  if (token.length > 4096) throw new IdTokenError('token too long');
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, new TextEncoder().encode(key), {
      algorithms: ['HS256'],
      issuer: expected.issuer,
      audience: expected.audience,
      currentDate: new Date(expected.nowSeconds * 1000),
      requiredClaims: ['iat', 'exp', 'sub'],
      clockTolerance: 0,
    }));
  } catch (error) {
    throw new IdTokenError(error instanceof joseErrors.JOSEError ? error.code : 'unreadable token');
  }
  const c = payload as Record<string, unknown>;
  for (const k of ['iss', 'sub', 'name'] as const) if (typeof c[k] !== 'string' || c[k] === '') throw new IdTokenError(`missing ${k}`);
  if (typeof c.aud !== 'string') throw new IdTokenError('wrong audience');
  if (typeof c.exp !== 'number' || typeof c.iat !== 'number') throw new IdTokenError('missing lifetime');
  if (c.iat > expected.nowSeconds + 300) throw new IdTokenError('issued in the future');
  return {
    iss: c.iss as string,
    aud: c.aud,
    sub: (c.sub as string).slice(0, 255),
    name: (c.name as string).slice(0, 120),
    email: typeof c.email === 'string' ? c.email.slice(0, 255) : '',
    picture: typeof c.picture === 'string' ? c.picture.slice(0, 2048) : '',
    iat: c.iat,
    exp: c.exp,
  };
}
