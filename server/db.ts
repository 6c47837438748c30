// The demo service's SQLite database: the settings and the counters. Every
// other table belongs to the module that uses it (see modules.ts).
import type { Database as SqliteDatabase } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Db = SqliteDatabase

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
`

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'carvelo.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  return db
}

export function setting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** adds the columns a table of an older database lacks; definitions as in CREATE TABLE */
export function addColumns(db: Db, table: string, columns: Record<string, string>): void {
  const present = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(c => c.name))
  for (const [name, definition] of Object.entries(columns)) {
    if (!present.has(name))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`)
  }
}

/** a LIKE pattern that finds the keyword anywhere, its own % _ and \\ taken as they are (with ESCAPE '\\') */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** true when the table holds no row */
export function isEmpty(db: Db, table: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined
}

/** runs a change of stored data once per database: a fresh one runs it on its empty tables */
export function migrateOnce(db: Db, name: string, change: () => void): void {
  const key = `migrated:${name}`
  if (setting(db, key) !== undefined)
    return
  change()
  setSetting(db, key, '1')
}
