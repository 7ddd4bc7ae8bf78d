import { parseIsoDateTime } from '@/shared/iso-date-time';

/** Any value that JSON text can hold. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
/** A decoded JSON object; keys that are absent read as undefined. */
export type JsonObject = { readonly [key: string]: JsonValue | undefined };

/** The one error the news decoders throw, whatever the JSON. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object, or a DecodeError naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

// Only own keys count: an answer never reaches inherited members such as "constructor".
function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** The value under `key` as it was decoded; absent and null both give null. */
export function readValue(json: JsonObject, key: string): JsonValue {
  return own(json, key) ?? null;
}

export function readString(json: JsonObject, key: string): string | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodeError(`"${key}": expected a string, got ${kindOf(value)}`);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}": expected a boolean, got ${kindOf(value)}`);
  return value;
}

export function readInteger(json: JsonObject, key: string): number | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new DecodeError(`"${key}": expected an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** The nested record under `key`, decoded only when present. */
export function readObject<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  return decode(asObject(value, `"${key}"`));
}

export function requireObject<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T {
  const value = readObject(json, key, decode);
  if (value === null) throw new DecodeError(`"${key}" is required`);
  return value;
}

/** The array under `key` with every element an object decoded by `decode`; absent gives null. */
export function readObjectArray<T>(
  json: JsonObject,
  key: string,
  decode: (json: JsonObject) => T,
): readonly T[] | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}": expected an array, got ${kindOf(value)}`);
  const items = value as readonly JsonValue[];
  return Object.freeze(items.map((item, index) => decode(asObject(item, `"${key}"[${index}]`))));
}

export function requireObjectArray<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): readonly T[] {
  const value = readObjectArray(json, key, decode);
  if (value === null) throw new DecodeError(`"${key}" is required`);
  return value;
}

/** An ISO 8601 date, or date and time (local time unless it carries a zone); anything else fails the record. */
export function parseIsoDate(text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new DecodeError(`Not a date: ${JSON.stringify(text)}`);
  return date;
}

export function readDate(json: JsonObject, key: string): Date | null {
  const text = readString(json, key);
  return text === null ? null : parseIsoDate(text);
}
