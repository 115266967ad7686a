// Opening the SQLite file and laying out its tables.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { SCHEMA, SCHEMA_VERSION } from './schema'

export type Db = Database.Database
export type Statement = Database.Statement

export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // A reseed from another process may hold the file for a moment.
  db.pragma('busy_timeout = 5000')
  return db
}

/** 'empty' for a new file, 'current' when laid out by this version, 'other' otherwise. */
export function schemaState(db: Db): 'empty' | 'current' | 'other' {
  const version = db.pragma('user_version', { simple: true })
  if (version === SCHEMA_VERSION) return 'current'
  const tables = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }
  return version === 0 && tables.n === 0 ? 'empty' : 'other'
}

/** Drops every table and lays the schema out anew; the caller runs it inside its transaction. */
export function recreateSchema(db: Db): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  for (const { name } of tables) db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`)
  db.exec(SCHEMA)
  db.pragma(`user_version = ${SCHEMA_VERSION}`)
}
