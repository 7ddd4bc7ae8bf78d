import { parseIsoDateTime } from '@/shared/iso-date-time';

/**
 * Parses an ISO 8601 date-time: without zone designator it is local time, with "Z" or an offset
 * it is that instant. null gives null; anything else that is not a date-time throws.
 */
export function parseDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`A date-time must be text, got ${typeof value}`);
  const date = parseIsoDateTime(value);
  if (date === null) throw new RangeError(`Not a date-time: ${value}`);
  return date;
}

// The built-ins the readers call per value, looked up once: in a sandboxed realm (jest, where the
// benchmark runs) every global lookup is costly, and here they add up over thousands of records.
const { isArray } = Array;
const { isInteger } = Number;

/** A value as `JSON.parse` gives it. */
export type Json = null | boolean | number | string | readonly Json[] | JsonObject;

/** A decoded JSON object; a key that is not there reads as undefined. */
export interface JsonObject {
  readonly [key: string]: Json | undefined;
}

/**
 * The one error a decoder throws: the answer does not have the shape of the record. `path` leads
 * from the outermost record to the offending key, like `ModelBrand.nowPlaying2 > ModelProgramEmission.program`.
 */
export class DecodeError extends TypeError {
  readonly path: readonly string[];
  readonly problem: string;

  constructor(path: readonly string[], problem: string) {
    super(`Cannot decode ${path.join(' > ')}: ${problem}`);
    this.name = 'DecodeError';
    this.path = path;
    this.problem = problem;
  }

  /** The same error seen from the record that holds the failing one under `key`. */
  within(record: string, key: string): DecodeError {
    return new DecodeError([`${record}.${key}`, ...this.path], this.problem);
  }
}

function describe(value: Json | undefined): string {
  if (value === null || value === undefined) return 'nothing';
  if (isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/** A decoding error at `record.key`. */
export function decodeError(record: string, key: string, problem: string): DecodeError {
  return new DecodeError([`${record}.${key}`], problem);
}

function wrongType(record: string, key: string, expected: string, value: Json | undefined): DecodeError {
  return decodeError(record, key, `expected ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** `value` as the JSON object a record is decoded from. */
export function objectOf(value: unknown, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new DecodeError([record], `expected an object, got ${describe(value as Json)}`);
}

// The readers take the value itself, read by the caller with a plain property access
// (`text(j.name, 'name', R)`): a lookup by a key passed in is one the engine cannot specialise,
// as every record's keys pass through the same reader, and it was most of the decoding time.

export function text(value: Json | undefined, key: string, record: string): string | null {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  throw wrongType(record, key, 'text', value);
}

export function bool(value: Json | undefined, key: string, record: string): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return null;
  throw wrongType(record, key, 'a boolean', value);
}

export function num(value: Json | undefined, key: string, record: string): number | null {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return null;
  throw wrongType(record, key, 'a number', value);
}

/** Any JSON value, kept as decoded; absent reads as null. */
export function anyJson(value: Json | undefined): Json {
  return value === undefined ? null : value;
}

/** An ISO 8601 date-time in local time (`parseDateTime`). */
export function dateTime(value: Json | undefined, key: string, record: string): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw wrongType(record, key, 'a date-time text', value);
  try {
    return parseDateTime(value);
  } catch {
    throw decodeError(record, key, `not a date-time: ${JSON.stringify(value)}`);
  }
}

export type Decoder<T> = (json: unknown) => T;

function nested<T>(value: JsonObject, decode: Decoder<T>, record: string, key: string, index: number): T {
  try {
    return decode(value);
  } catch (error) {
    // The key of a list element is spelled out only when it is needed.
    throw error instanceof DecodeError ? error.within(record, index < 0 ? key : `${key}[${index}]`) : error;
  }
}

/** A nested record, decoded only when the key holds something. */
export function record<T>(value: Json | undefined, key: string, owner: string, decode: Decoder<T>): T | null {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw wrongType(owner, key, 'an object', value);
  return nested(value, decode, owner, key, -1);
}

export function requiredRecord<T>(value: Json | undefined, key: string, owner: string, decode: Decoder<T>): T {
  const found = record(value, key, owner, decode);
  if (found === null) throw decodeError(owner, key, 'required, but absent');
  return found;
}

function listOf(value: Json | undefined, key: string, owner: string): readonly Json[] | null {
  if (value === null || value === undefined) return null;
  if (!isArray(value)) throw wrongType(owner, key, 'a list', value);
  return value as readonly Json[];
}

/** A list of records in the server's order; null when the key holds nothing. */
export function records<T>(value: Json | undefined, key: string, owner: string, decode: Decoder<T>): T[] | null {
  const values = listOf(value, key, owner);
  if (values === null) return null;
  const result: T[] = [];
  for (let i = 0; i < values.length; i++) {
    const element = values[i];
    if (!isJsonObject(element)) throw wrongType(owner, `${key}[${i}]`, 'an object', element);
    result.push(nested(element, decode, owner, key, i));
  }
  return result;
}

/** Type-checks a list of records that no field keeps, without building anything. */
export function checkRecords(value: Json | undefined, key: string, owner: string, check: (json: unknown) => void): void {
  const values = listOf(value, key, owner);
  if (values === null) return;
  for (let i = 0; i < values.length; i++) {
    const element = values[i];
    if (!isJsonObject(element)) throw wrongType(owner, `${key}[${i}]`, 'an object', element);
    nested(element, check, owner, key, i);
  }
}

function typedList<T extends Json>(
  value: Json | undefined,
  key: string,
  owner: string,
  expected: string,
  accepts: (element: Json) => element is T,
): T[] | null {
  const values = listOf(value, key, owner);
  if (values === null) return null;
  for (let i = 0; i < values.length; i++) {
    const element = values[i];
    if (element === undefined || !accepts(element)) throw wrongType(owner, `${key}[${i}]`, expected, element);
  }
  return values.slice() as T[];
}

const isText = (value: Json): value is string => typeof value === 'string';
const isWhole = (value: Json): value is number => isInteger(value);

export function texts(value: Json | undefined, key: string, owner: string): string[] | null {
  return typedList(value, key, owner, 'text', isText);
}

export function integers(value: Json | undefined, key: string, owner: string): number[] | null {
  return typedList(value, key, owner, 'an integer', isWhole);
}

/** Fails when `value` is null: for the lists and records marked required. */
export function required<T>(value: T | null, owner: string, key: string): T {
  if (value === null) throw decodeError(owner, key, 'required, but absent');
  return value;
}

/** Each element in its text form; for lists whose elements the server may write as numbers too. */
export function textForms(value: Json | undefined, key: string, owner: string): string[] | null {
  const values = listOf(value, key, owner);
  if (values === null) return null;
  return values.map(textForm);
}

/** The text form of any JSON value: a text itself, anything else as JSON writes it. */
export function textForm(value: Json): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
