/*
 * Checks that decoding damaged backend answers either works or fails with `DecodeError`, and with
 * no other kind of error. `pathsOf` lists the places inside a valid answer, `mutate` replaces or
 * deletes the value at one of them, and fast-check picks the places and the changes. The damaged
 * answer then goes to the decoder of its record. The valid answers are shared between runs, so the
 * changes must work on copies.
 */
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Json } from '@/media/api';

import {
  DecodeError,
  ModelArticle,
  ModelBrand,
  ModelContent,
  ModelConversationMessage,
  ModelList,
  ModelProgram,
  ModelSession,
  ModelWeather,
} from './models';

const brand = JSON.parse(readFileSync(join(__dirname, '../../../assets/brand__5f1c0a9e3b7d4c2a8e6f0b14.json'), 'utf8')) as Json;
const asset = { id: 'a', files: [{ url: 'https://x.example/a.png', tag: '640', mime: 'image/png', metadata: { width: 640 } }], metadata: null };
const user = { id: 'u', name: 'Ana', photoAsset: asset, isAdmin: false };

// One valid answer per kind of record, each reaching every typed reader at least once.
const answers: [string, (json: unknown) => unknown, Json][] = [
  ['brand', ModelBrand.fromJson, brand],
  ['content', ModelContent.fromJson, {
    id: 'c', title: 'T', description: 'D', kicker: 'K', starred: true, date: '2024-03-10T15:30:00.250Z',
    multimedia: { type: 'video', url: 'https://youtu.be/dQw4w9WgXcQ', originalUrl: null, thumbnailUrl: null, html: '<i>', description: 'V' },
    brand: { id: 'b', color: '#112233', features: ['chat'] },
  }],
  ['list', ModelList.fromJson, {
    name: 'L', displayLocations: ['BODY', 'DRAWER'],
    itemStyle: { borderRadius: 8, elevation: 2, size: 40, display: 'ICON' },
    items: [{ name: 'I', url: 'https://x.example', vector: '<svg/>', icon: null, brand: { id: 'b' } }],
  }],
  ['program', ModelProgram.fromJson, { name: 'P', description: 'D', bannerAsset: asset, schedule: [{ weekDays: [1, 7], startTime: '10:00' }] }],
  ['weather', ModelWeather.fromJson, {
    id: 'w', icon: 'sunny', name: 'BA', status: 'Despejado', temperature: 18.5, humidity: 40, originId: '4864',
    forecast: [{ date: '2024-03-10', earlyMorningIcon: 'a', morningIcon: 'b', afternoonIcon: 'c', nightIcon: 'd', temperatureMin: 10, temperatureMax: 20.5 }],
  }],
  ['message', ModelConversationMessage.fromJson, { id: 'm', t: 'hola', d: '2024-03-10T15:30:00-03:00', u: user }],
  ['session', ModelSession.fromJson, { profile: user, accessToken: 'abc' }],
  ['article', ModelArticle.fromJson, { id: 'a', kicker: 'K', title: 'T', deck: 'D', url: 'https://x.example/a', date: '2024-03-10', photoAsset: asset }],
];

/**
 * Object keys are texts and array positions are numbers; `mutate` needs the number to remove an
 * element.
 */
type Path = (string | number)[];

/**
 * Lists a parent before its children and leaves out the root: `{ a: [1] }` gives `['a']` and
 * `['a', 0]`.
 */
function pathsOf(value: Json, prefix: Path = []): Path[] {
  // A leaf has nothing below it; its own path was already added by the call for its parent.
  if (value === null || typeof value !== 'object') return [];
  const children: [string | number, Json][] = Array.isArray(value)
    ? (value as Json[]).map((child, i) => [i, child])
    : Object.entries(value).filter((entry): entry is [string, Json] => entry[1] !== undefined);
  return children.flatMap(([key, child]) => [[...prefix, key], ...pathsOf(child, [...prefix, key])]);
}

type Mutation = { kind: 'replace'; value: Json } | { kind: 'delete' };

function mutate(value: Json, path: Path, mutation: Mutation): Json {
  // Without the copy, one run's damage would remain in the valid answer and spoil later runs.
  const copy = structuredClone(value) as Record<string | number, Json>;
  let parent: Record<string | number, Json> = copy;
  // Walks to the container of the last key. It throws when an earlier change put null, or nothing,
  // where the path has to pass.
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
  const last = path[path.length - 1] as string | number;
  // Deleting from an array closes the gap, so `['BODY', 'DRAWER']` without index 0 becomes
  // `['DRAWER']`. Deleting from an object leaves the key absent, which differs from setting it to
  // null.
  if (mutation.kind === 'replace') parent[last] = mutation.value;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy as Json;
}

// Values that come close to what the readers accept: odd colours, odd dates, odd numbers.
const nearMisses = fc.constantFrom<Json>(
  '', '#', '#12345', '#1234567890', 'ff00zz', '0x112233', ' #112233', '#-12', '2024-02-30', '2024-03-10T25:00',
  '2024-03-10T10:00:00+99:99', 'mañana', '1e3', 0, -1, 1.5, 2 ** 53, Number.MAX_VALUE, true, [], {}, [null], [{}], null,
);
/**
 * Mixes arbitrary JSON, which mostly has the wrong type, with near misses that get further into
 * the readers, and with plain removal.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), value: fc.jsonValue() as fc.Arbitrary<Json> }),
  fc.record({ kind: fc.constant('replace' as const), value: nearMisses }),
  fc.constant({ kind: 'delete' as const }),
);

// `decode` is called as a bare function, without its class, so a `fromJson` that relied on `this`
// would break here.
describe.each(answers)('decoding a mutated %s answer', (_kind, decode, valid) => {
  const paths = pathsOf(valid);

  // Guards the property below: if the starting answer were itself invalid, nearly every run would
  // end in `DecodeError` and prove little.
  it('decodes the valid answer', () => {
    expect(() => decode(valid)).not.toThrow();
  });

  it('either succeeds or fails with the decoding error', () => {
    // Each run applies one to three changes. With 300 runs for each of the eight records, that
    // makes up to 2400 damaged answers.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom(...paths), mutation), { minLength: 1, maxLength: 3 }), (changes) => {
        let answer = valid;
        for (const [path, change] of changes) {
          // An earlier change may have removed or replaced what a later path leads through.
          try {
            answer = mutate(answer, path, change);
          } catch {
            // Ends the run as passed; a change that cannot be applied says nothing about the
            // decoder.
            return;
          }
        }
        try {
          decode(answer);
        } catch (error) {
          // Success is fine too, since a changed answer can still be valid. Anything else, such as
          // a `TypeError` from reading a property of null, is rethrown so that fast-check reports
          // the changes that caused it.
          if (!(error instanceof DecodeError)) throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});
