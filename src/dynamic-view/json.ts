/**
 * JSON for view descriptions. Some keys take only a real number written with a fraction part
 * (100.0, not 100), a difference `JSON.parse` throws away, so descriptions are read here and every
 * number written as a real is remembered by its holder and key.
 */

export type DescriptionJson = null | boolean | number | string | DescriptionJson[] | DescriptionObject;
export interface DescriptionObject {
  [key: string]: DescriptionJson;
}

const reals = new WeakMap<object, Set<string>>();

/** Whether the number under `key` of `holder` was written with a fraction part or an exponent. */
export function writtenAsReal(holder: object, key: string | number): boolean {
  return reals.get(holder)?.has(String(key)) ?? false;
}

export class DescriptionSyntaxError extends SyntaxError {
  constructor(message: string, at: number) {
    super(`${message} at ${at}`);
    this.name = 'DescriptionSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const STRING_PLAIN = /[^"\\\u0000-\u001f]*/y;
const escapes: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** Parses JSON text like `JSON.parse`, remembering which numbers were written as reals. */
export function parseDescriptionJson(text: string): DescriptionJson {
  let at = 0;
  const space = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 32 || c === 9 || c === 10 || c === 13) at++;
      else break;
    }
  };
  const fail = (what: string): never => {
    throw new DescriptionSyntaxError(what, at);
  };
  const string = (): string => {
    at++; // opening quote
    let out = '';
    for (;;) {
      STRING_PLAIN.lastIndex = at;
      const plain = STRING_PLAIN.exec(text);
      if (plain) {
        out += plain[0];
        at += plain[0].length;
      }
      const c = text[at];
      if (c === '"') {
        at++;
        return out;
      }
      if (c !== '\\') return fail('Unterminated text');
      const e = text[at + 1] ?? '';
      if (e === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const plainEscape = escapes[e];
        if (plainEscape === undefined) fail('Bad escape');
        out += plainEscape;
        at += 2;
      }
    }
  };
  const value = (holder: object | null, key: string): DescriptionJson => {
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      // No prototype: a "__proto__" key is a key like any other, and "constructor" finds nothing.
      const object = Object.create(null) as DescriptionObject;
      space();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail('Expected a key');
        const name = string();
        space();
        if (text[at] !== ':') fail('Expected ":"');
        at++;
        object[name] = value(object, name);
        space();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          return object;
        }
        fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      at++;
      const array: DescriptionJson[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return array;
      }
      for (;;) {
        array.push(value(array, String(array.length)));
        space();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          return array;
        }
        fail('Expected "," or "]"');
      }
    }
    if (c === '"') return string();
    if (text.startsWith('true', at)) {
      at += 4;
      return true;
    }
    if (text.startsWith('false', at)) {
      at += 5;
      return false;
    }
    if (text.startsWith('null', at)) {
      at += 4;
      return null;
    }
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (!number) return fail('Unexpected character');
    at += number[0].length;
    if ((number[1] || number[2]) && holder !== null) {
      let keys = reals.get(holder);
      if (!keys) reals.set(holder, (keys = new Set()));
      keys.add(key);
    }
    return Number(number[0]);
  };
  const result = value(null, '');
  space();
  if (at !== text.length) fail('Unexpected text after the value');
  return result;
}

export function isDescriptionObject(value: unknown): value is DescriptionObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
