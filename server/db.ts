// The demo service's SQLite database: schema, settings and the per-database secret.
import type { Database as SqliteDatabase } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Db = SqliteDatabase

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  province TEXT NOT NULL,
  district TEXT NOT NULL,
  municipality INTEGER NOT NULL DEFAULT 0,
  lng REAL NOT NULL,
  lat REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  pinyin TEXT NOT NULL,
  icon TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sales_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS agents (
  agent_id INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL
);
-- money in whole yuan; pictures as paths under the service's files
CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  short_title TEXT NOT NULL,
  cover TEXT NOT NULL,
  car_type INTEGER NOT NULL,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  agent_id INTEGER REFERENCES agents(agent_id),
  city TEXT NOT NULL,
  plate INTEGER,
  shop_level INTEGER NOT NULL,
  tips INTEGER NOT NULL DEFAULT 0,
  guide_price INTEGER NOT NULL,
  price INTEGER NOT NULL,
  first_pay INTEGER NOT NULL,
  month_pay INTEGER NOT NULL,
  wholesale_num INTEGER,
  deposit INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cars_city_type ON cars (city, car_type);
CREATE TABLE IF NOT EXISTS car_sales_types (
  car_id INTEGER NOT NULL REFERENCES cars(id),
  sales_type_id INTEGER NOT NULL REFERENCES sales_types(id),
  PRIMARY KEY (car_id, sales_type_id)
);
CREATE TABLE IF NOT EXISTS payments (
  pay_no TEXT PRIMARY KEY,
  order_no TEXT NOT NULL,
  amount REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT,
  created_at TEXT NOT NULL
);
`

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'carvelo.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  // signs the WeChat openids when no CARVELO_SECRET is set; one per database, never a constant
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run('secret', randomBytes(32).toString('hex'))
  return db
}

export function setting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
