import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { BRANDS, CATEGORIES, programs, shortcutLists } from './demo/brands';
import { contentLists, contents } from './demo/contents';
import { ACCOUNTS, messages } from './demo/people';
import { articles, fronts, newsSettings } from './demo/news';
import { pictureUrl } from './demo/pictures';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS brand (id TEXT PRIMARY KEY, position INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS category (id TEXT PRIMARY KEY, brand_id TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS shortcut_list (id TEXT PRIMARY KEY, brand_id TEXT NOT NULL, position INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS shortcut_list_brand ON shortcut_list (brand_id, position);
CREATE TABLE IF NOT EXISTS content (id TEXT PRIMARY KEY, brand_id TEXT NOT NULL, category_id TEXT, date TEXT NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS content_order ON content (brand_id, date, id);
CREATE TABLE IF NOT EXISTS content_list (id TEXT PRIMARY KEY, name TEXT NOT NULL, content_ids TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS program (id TEXT PRIMARY KEY, brand_id TEXT NOT NULL, position INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS user (
  id TEXT PRIMARY KEY, sub TEXT NOT NULL UNIQUE, name TEXT NOT NULL, email TEXT,
  picture TEXT, is_admin INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES user(id), created_at TEXT NOT NULL, expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS session_expiry ON session (expires_at);
CREATE TABLE IF NOT EXISTS message (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, model TEXT NOT NULL, doc_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES user(id), text TEXT NOT NULL, date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS message_room ON message (model, doc_id, seq);
CREATE VIEW IF NOT EXISTS message_v AS
  SELECT m.seq, m.id, m.model, m.doc_id, m.text, m.date, u.id AS user_id, u.name AS user_name,
         u.picture AS user_picture, u.is_admin AS user_is_admin
  FROM message m JOIN user u ON u.id = m.user_id;
CREATE TABLE IF NOT EXISTS message_key (
  user_id TEXT NOT NULL, key TEXT NOT NULL, request_hash TEXT NOT NULL, message_id TEXT NOT NULL,
  created_at INTEGER NOT NULL, PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS message_key_age ON message_key (created_at);
CREATE TABLE IF NOT EXISTS device (
  fcm_token TEXT PRIMARY KEY, package_name TEXT, app_version TEXT, build_number TEXT, user_id TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, client TEXT
);
CREATE TABLE IF NOT EXISTS news_settings (id INTEGER PRIMARY KEY CHECK (id = 1), doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS front (id TEXT PRIMARY KEY, position INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS article (
  id TEXT PRIMARY KEY, category_id TEXT NOT NULL, brand_id TEXT, date TEXT NOT NULL, doc TEXT NOT NULL, related TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS article_order ON article (date, id);
`;

export interface SeedOptions {
  /** Chat messages on the app's own brand. */
  chatMessages?: number;
}

export function openDatabase(path: string, seedTime: Date = new Date(), seedOptions: SeedOptions = {}): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Databases made before registrations were counted per client address.
  const deviceColumns = db.prepare('PRAGMA table_info(device)').all() as { name: string }[];
  if (!deviceColumns.some((c) => c.name === 'client')) db.exec('ALTER TABLE device ADD COLUMN client TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS device_client ON device (client)');
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (!seeded) db.transaction(() => seed(db, seedTime, seedOptions))();
  return preparingOnce(db);
}

/**
 * Each statement text is prepared once: the routes ask for the same few on every request, and
 * preparing them again was a tenth of a content request's time. (No route changes a statement's
 * modes, such as pluck or raw, which would carry over to the next user.)
 */
const PREPARED_STATEMENTS = 256;

function preparingOnce(db: Database): Database {
  const prepared = new Map<string, Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      // The texts come from the code, a bounded set; the bound stands should one ever not.
      if (prepared.size < PREPARED_STATEMENTS) prepared.set(source, statement);
    }
    return statement;
  }) as Database['prepare'];
  return db;
}

/** First start only: the demo data. What users write later is never overwritten. */
function seed(db: Database, now: Date, options: SeedOptions): void {
  const json = (value: unknown) => JSON.stringify(value);
  const insertBrand = db.prepare('INSERT INTO brand (id, position, doc) VALUES (?, ?, ?)');
  for (const b of BRANDS) insertBrand.run(b.id, b.position, json(b.doc));
  const insertCategory = db.prepare('INSERT INTO category (id, brand_id, name) VALUES (?, ?, ?)');
  for (const c of CATEGORIES) insertCategory.run(c.id, c.brandId, c.name);
  const insertList = db.prepare('INSERT INTO shortcut_list (id, brand_id, position, doc) VALUES (?, ?, ?, ?)');
  for (const l of shortcutLists()) insertList.run(l.id, l.brandId, l.position, json(l.doc));
  const insertContent = db.prepare('INSERT INTO content (id, brand_id, category_id, date, doc) VALUES (?, ?, ?, ?, ?)');
  for (const c of contents(now)) insertContent.run(c.id, c.brandId, c.categoryId, c.date, json(c.doc));
  const insertContentList = db.prepare('INSERT INTO content_list (id, name, content_ids) VALUES (?, ?, ?)');
  for (const l of contentLists()) insertContentList.run(l.id, l.name, json(l.contentIds));
  const insertProgram = db.prepare('INSERT INTO program (id, brand_id, position, doc) VALUES (?, ?, ?, ?)');
  for (const p of programs()) insertProgram.run(p.id, p.brandId, p.position, json(p.doc));
  const insertUser = db.prepare('INSERT INTO user (id, sub, name, email, picture, is_admin, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const a of ACCOUNTS) {
    insertUser.run(a.userId, a.sub, a.name, a.email, pictureUrl(`user-${a.photoSeed}-96`), a.isAdmin ? 1 : 0, now.toISOString());
  }
  const insertMessage = db.prepare("INSERT INTO message (id, model, doc_id, user_id, text, date) VALUES (?, 'Brand', ?, ?, ?, ?)");
  for (const m of messages(now, options.chatMessages)) insertMessage.run(m.id, m.brandId, m.userId, m.text, m.date);
  db.prepare('INSERT INTO news_settings (id, doc) VALUES (1, ?)').run(json(newsSettings()));
  const all = articles(now);
  const insertArticle = db.prepare('INSERT INTO article (id, category_id, brand_id, date, doc, related) VALUES (?, ?, ?, ?, ?, ?)');
  for (const a of all) insertArticle.run(a.id, a.categoryId, a.brandId, a.date, json(a.doc), json(a.relatedIds));
  const insertFront = db.prepare('INSERT INTO front (id, position, doc) VALUES (?, ?, ?)');
  fronts(all).forEach((f, i) => insertFront.run(f.id, i, json(f.doc)));
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
}
