import * as fc from 'fast-check';

/** A JSON value as the backend sends it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type JsonPath = (string | number)[];

/** Every path to a member or element inside `value`. */
export function pathsOf(value: Json, prefix: JsonPath = []): JsonPath[] {
  if (value === null || typeof value !== 'object') return [];
  const children: [string | number, Json][] = Array.isArray(value) ? value.map((child, i) => [i, child]) : Object.entries(value);
  return children.flatMap(([key, child]) => [[...prefix, key], ...pathsOf(child, [...prefix, key])]);
}

export type JsonMutation = { kind: 'replace'; value: Json } | { kind: 'delete' } | { kind: 'duplicate' };

/** A copy of `value` with one change at `path`; null when the path no longer leads anywhere. */
export function mutate(value: Json, path: JsonPath, mutation: JsonMutation): Json | null {
  const copy = structuredClone(value);
  let parent: Json = copy;
  for (const key of path.slice(0, -1)) {
    if (parent === null || typeof parent !== 'object') return null;
    parent = (parent as Record<string | number, Json>)[key] ?? null;
  }
  if (parent === null || typeof parent !== 'object') return null;
  const last = path[path.length - 1] as string | number;
  const holder = parent as Record<string | number, Json>;
  if (!(last in holder)) return null;
  if (mutation.kind === 'replace') holder[last] = mutation.value;
  else if (mutation.kind === 'duplicate' && Array.isArray(parent)) parent.splice(last as number, 0, structuredClone(parent[last as number] as Json));
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete holder[last];
  return copy;
}

// What a broken or hostile backend sends instead of the expected value: near misses of colours,
// dates and numbers, markup and script, odd Unicode, very long and very deep values.
const hostileValues = fc.constantFrom<Json>(
  '', ' ', '#', '#12345', '#1234567890', 'ff00zz', '0x112233', '#-12', '2024-02-30', '2024-03-10T25:00', 'mañana',
  '2024-03-10T10:00:00+99:99', '1e3', 'NaN', 0, -1, 1.5, -0.000001, 2 ** 53, -(2 ** 53), Number.MAX_VALUE, true, false,
  [], {}, [null], [{}], null, '<script>alert(1)</script>', 'javascript:alert(1)', 'file:///etc/passwd',
  '\u202Eodarg\u202C', '👍🏽'.repeat(50), 'x'.repeat(20_000), '\u0000', '\uFEFF', 'https://', '//evil.test/a.png',
  JSON.parse('{"__proto__": {"polluted": true}, "constructor": "x", "toString": "x", "valueOf": 1}') as Json, Array.from({ length: 500 }, () => 'a'),
  JSON.parse('['.repeat(60) + ']'.repeat(60)) as Json,
);

export const jsonMutation: fc.Arbitrary<JsonMutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), value: fc.jsonValue() as fc.Arbitrary<Json> }),
  fc.record({ kind: fc.constant('replace' as const), value: hostileValues }),
  fc.record({ kind: fc.constant('replace' as const), value: fc.string({ unit: 'binary', maxLength: 40 }) as fc.Arbitrary<Json> }),
  fc.constant({ kind: 'delete' as const }),
  fc.constant({ kind: 'duplicate' as const }),
);

/** Up to `max` changes at random paths of `valid`, applied in order (a change that no longer applies is skipped). */
export function mutatedAnswers(valid: Json, max = 3): fc.Arbitrary<Json> {
  const paths = pathsOf(valid);
  return fc.array(fc.tuple(fc.constantFrom(...paths), jsonMutation), { minLength: 1, maxLength: max }).map((changes) => {
    let answer = valid;
    for (const [path, change] of changes) answer = mutate(answer, path, change) ?? answer;
    return answer;
  });
}
