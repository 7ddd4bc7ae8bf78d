import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Database } from 'better-sqlite3';

import { CLASICA_ID, RADIO_ID, TV_ID } from './ids';
import { ORIGIN } from './origin';

/** The demo brands' live streams by brand id: a brand's team may point them at its own station. */
export type DemoStreams = ReadonlyMap<string, string>;

const slots = [
  { key: 'radio', env: 'DEMO_RADIO_STREAM', brandId: RADIO_ID, fallback: `${ORIGIN}/files/live/radio.mp3` },
  { key: 'tv', env: 'DEMO_TV_STREAM', brandId: TV_ID, fallback: `${ORIGIN}/files/live/tv/index.m3u8` },
  { key: 'clasica', env: 'DEMO_CLASICA_STREAM', brandId: CLASICA_ID, fallback: `${ORIGIN}/files/live/clasica.mp3` },
] as const;

function checked(value: unknown, where: string): string {
  if (typeof value === 'string') {
    try {
      const url = new URL(value);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !/\s/.test(value)) return value;
    } catch {
      // Reported below with the setting's name.
    }
  }
  throw new Error(`${where} must be an http(s) address, not ${JSON.stringify(value)}`);
}

/**
 * The streams set in `env`: DEMO_RADIO_STREAM, DEMO_TV_STREAM, DEMO_CLASICA_STREAM, or
 * DEMO_STREAMS_FILE naming a JSON file like {"radio": "https://...", "tv": "https://..."} (a
 * variable wins over the file). An unset brand keeps the stand-in's own demo stream. A bad
 * value throws, naming the setting, so a typo never silently plays the demo loop.
 */
export function demoStreamsFromEnv(env: NodeJS.ProcessEnv, root: string): DemoStreams {
  let file: Record<string, unknown> = {};
  const fileName = env.DEMO_STREAMS_FILE;
  if (fileName) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(resolve(root, fileName), 'utf8'));
    } catch (error) {
      throw new Error(`DEMO_STREAMS_FILE ${fileName} could not be read as JSON: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`DEMO_STREAMS_FILE ${fileName} must hold a JSON object`);
    file = parsed as Record<string, unknown>;
    const unknown = Object.keys(file).filter((key) => !slots.some((slot) => slot.key === key));
    if (unknown.length > 0) throw new Error(`DEMO_STREAMS_FILE ${fileName} names no demo brand ${unknown.join(', ')} (radio, tv, clasica)`);
  }
  const streams = new Map<string, string>();
  for (const slot of slots) {
    const fromEnv = env[slot.env];
    if (fromEnv) streams.set(slot.brandId, checked(fromEnv, slot.env));
    else if (file[slot.key] !== undefined) streams.set(slot.brandId, checked(file[slot.key], `"${slot.key}" in DEMO_STREAMS_FILE`));
  }
  return streams;
}

/** A demo brand's record with its stream as set (its own demo stream where none is). */
export function withDemoStream<T extends Record<string, unknown>>(doc: T, brandId: string, streams: DemoStreams): T {
  const slot = slots.find((s) => s.brandId === brandId);
  const multimedia = doc.multimedia;
  if (slot === undefined || multimedia === null || typeof multimedia !== 'object') return doc;
  const url = streams.get(brandId) ?? slot.fallback;
  return { ...doc, multimedia: { ...(multimedia as Record<string, unknown>), url, originalUrl: url } };
}

/** `value` with every demo brand in it (by its id, wherever nested) carrying its stream as set. */
function withDemoStreams(value: unknown, streams: DemoStreams): unknown {
  if (Array.isArray(value)) return value.map((inner) => withDemoStreams(inner, streams));
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value).map(([key, inner]) => [key, withDemoStreams(inner, streams)] as const);
  const record = Object.fromEntries(entries) as Record<string, unknown>;
  return typeof record.id === 'string' ? withDemoStream(record, record.id, streams) : record;
}

/**
 * Puts the streams as set into the stored demo brands, and the shortcut items and contents that
 * carry a brand, at every start: the seed runs once per database, the settings may change between starts.
 */
export function applyDemoStreams(db: Database, streams: DemoStreams): void {
  db.transaction(() => {
    for (const table of ['brand', 'shortcut_list', 'content'] as const) {
      const rows = db.prepare(`SELECT id, doc FROM ${table}`).all() as { id: string; doc: string }[];
      const update = db.prepare(`UPDATE ${table} SET doc = ? WHERE id = ?`);
      for (const row of rows) {
        const doc = JSON.stringify(withDemoStreams(JSON.parse(row.doc), streams));
        if (doc !== row.doc) update.run(doc, row.id);
      }
    }
  })();
}
