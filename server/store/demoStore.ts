/**
 * Where the demo keeps what sellers make, so a restart of `npm start` finds it again: one
 * SQLite file through Node's own `node:sqlite`. Books hand over plain snapshots; a change
 * marks its row, and every row marked while one request, frame or tick is handled is
 * written in one transaction right after (WAL, so a killed process leaves the last
 * committed state and a file the next start opens). Without a folder the database lives in
 * memory: each test server starts from the seed and leaves nothing behind.
 */
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DatabaseSync } from 'node:sqlite'
import { loadSqlite } from './sqliteModule'

/** `npm start` keeps its data here unless DEMO_DATA_DIR names another folder */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../.demo-data/', import.meta.url))
const DATA_FILE = 'corvani.sqlite'
/** the schema this code writes; a file of another one is refused rather than misread */
const SCHEMA_VERSION = 1

export const dataFileIn = (dir: string) => join(dir, DATA_FILE)

/** The kept state of a book: what it was restored from, and what it calls when it changes. */
export interface Kept<S> {
  stored?: S
  changed: () => void
}

/** a book that is not kept anywhere: tests that make one by hand */
export const NOT_KEPT: Kept<never> = { changed: () => {} }

export type BookName = 'agents' | 'keywords' | 'workbenches' | 'orders'

export interface KeptSession {
  accountId: number
  expiresAt: number
}

interface Identified {
  id: number
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS accounts (id INTEGER PRIMARY KEY, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, expires_at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS books (
    account_id INTEGER NOT NULL, name TEXT NOT NULL, snapshot TEXT NOT NULL,
    PRIMARY KEY (account_id, name));
  CREATE TABLE IF NOT EXISTS conversations (
    account_id INTEGER NOT NULL, id INTEGER NOT NULL, record TEXT NOT NULL,
    PRIMARY KEY (account_id, id));
`

/** Why the kept data cannot be used, in a line for whoever started the server. */
export class DemoDataProblem extends Error {}

/** SQLite's "database is locked" */
const SQLITE_BUSY = 5

function openDatabase(Database: typeof DatabaseSync, location: string): DatabaseSync {
  const db = new Database(location)
  try {
    // one server per file: a second one would overwrite the first one's rows with its own
    db.exec('PRAGMA locking_mode = EXCLUSIVE')
    const { user_version: version } = db.prepare('PRAGMA user_version').get() as {
      user_version: number
    }
    if (version !== 0 && version !== SCHEMA_VERSION)
      throw new DemoDataProblem(
        `${location} holds demo data of another version (${version}): start with --fresh`,
      )
    db.exec('PRAGMA journal_mode = WAL')
    // in WAL mode a commit is on disk for any later reader once the process is gone
    db.exec('PRAGMA synchronous = NORMAL')
    db.exec(SCHEMA)
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`)
    return db
  } catch (error) {
    db.close()
    if ((error as { errcode?: unknown }).errcode === SQLITE_BUSY)
      throw new DemoDataProblem(
        `${location} is in use by another demo server: stop it, or give this one another DEMO_DATA_DIR`,
      )
    throw error
  }
}

export type DemoStore = Awaited<ReturnType<typeof openDemoStore>>

/** The store in `dataDir` (made when missing), or a fresh one in memory without it. */
export async function openDemoStore(dataDir?: string) {
  const { DatabaseSync: Database } = await loadSqlite()
  if (dataDir !== undefined) mkdirSync(dataDir, { recursive: true })
  const location = dataDir === undefined ? ':memory:' : dataFileIn(dataDir)
  const db = openDatabase(Database, location)

  const statements = {
    accounts: db.prepare('SELECT record FROM accounts ORDER BY id'),
    putAccount: db.prepare('INSERT OR REPLACE INTO accounts (id, record) VALUES (?, ?)'),
    sessions: db.prepare('SELECT token_hash, account_id, expires_at FROM sessions'),
    putSession: db.prepare(
      'INSERT OR REPLACE INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
    ),
    dropSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    book: db.prepare('SELECT snapshot FROM books WHERE account_id = ? AND name = ?'),
    putBook: db.prepare(
      'INSERT OR REPLACE INTO books (account_id, name, snapshot) VALUES (?, ?, ?)',
    ),
    conversations: db.prepare('SELECT record FROM conversations WHERE account_id = ? ORDER BY id'),
    putConversation: db.prepare(
      'INSERT OR REPLACE INTO conversations (account_id, id, record) VALUES (?, ?, ?)',
    ),
  }

  /** the rows to write, by row; each write reads its record when it runs, so the latest goes */
  const pending = new Map<string, () => void>()
  /** the accounts' records, so a change in one of their books rewrites the account too */
  const accounts = new Map<number, Identified>()
  let flushQueued = false
  let closed = false

  function later(row: string, write: () => void): void {
    if (closed) return
    pending.set(row, write)
    if (flushQueued) return
    flushQueued = true
    queueMicrotask(flush)
  }

  function accountChanged(account: Identified): void {
    accounts.set(account.id, account)
    later(`account:${account.id}`, () =>
      statements.putAccount.run(account.id, JSON.stringify(account)),
    )
  }

  /** a book's change may have moved its account's figures (seats, balances) as well */
  function ownerChanged(accountId: number): void {
    const account = accounts.get(accountId)
    if (account) accountChanged(account)
  }

  function flush(): void {
    flushQueued = false
    if (closed || !pending.size) return
    const writes = [...pending]
    pending.clear()
    try {
      db.exec('BEGIN')
      for (const [, write] of writes) write()
      db.exec('COMMIT')
    } catch (error) {
      if (db.isTransaction) db.exec('ROLLBACK')
      // the rows stay marked: the next change tries them again
      for (const [row, write] of writes) if (!pending.has(row)) pending.set(row, write)
      console.error(`demo data: not saved (${(error as Error).message})`)
    }
  }

  return {
    /** the database file, or ":memory:" */
    location,
    /** where kept pictures go; none: a temporary folder of this run */
    picturesDir: dataDir === undefined ? undefined : join(dataDir, 'uploads'),

    /** the stored accounts and sign-ins, and how their changes are kept */
    accountKeeping<A extends Identified>() {
      const stored = (statements.accounts.all() as Array<{ record: string }>).map(
        ({ record }) => JSON.parse(record) as A,
      )
      for (const account of stored) accounts.set(account.id, account)
      const sessions = (
        statements.sessions.all() as Array<{
          token_hash: string
          account_id: number
          expires_at: number
        }>
      ).map(({ token_hash, account_id, expires_at }): [string, KeptSession] => [
        token_hash,
        { accountId: account_id, expiresAt: expires_at },
      ])
      return {
        accounts: stored,
        sessions,
        accountChanged: accountChanged as (account: A) => void,
        /** none: the sign-in ended */
        sessionChanged(tokenHash: string, session: KeptSession | undefined): void {
          later(`session:${tokenHash}`, () =>
            session
              ? statements.putSession.run(tokenHash, session.accountId, session.expiresAt)
              : statements.dropSession.run(tokenHash),
          )
        },
      }
    },

    /**
     * The account's book: restored from its snapshot, or made new by `make` and stored at
     * once, so a seeded book is seeded only once.
     */
    book<S, B extends { snapshot(): S }>(
      accountId: number,
      name: BookName,
      make: (kept: Kept<S>) => B,
    ): B {
      const row = statements.book.get(accountId, name) as { snapshot: string } | undefined
      const changed = () => {
        later(`book:${accountId}:${name}`, () =>
          statements.putBook.run(accountId, name, JSON.stringify(book.snapshot())),
        )
        ownerChanged(accountId)
      }
      const book = make({
        stored: row ? (JSON.parse(row.snapshot) as S) : undefined,
        changed,
      })
      if (!row) changed()
      return book
    },

    /** the account's stored conversations, by id */
    conversations<C extends Identified>(accountId: number): C[] {
      const rows = statements.conversations.all(accountId) as Array<{ record: string }>
      return rows.map(({ record }) => JSON.parse(record) as C)
    },

    /** one row per conversation: a buyer's line rewrites its own conversation alone */
    conversationChanged(accountId: number, conversation: Identified): void {
      later(`conversation:${accountId}:${conversation.id}`, () =>
        statements.putConversation.run(accountId, conversation.id, JSON.stringify(conversation)),
      )
      ownerChanged(accountId)
    },

    /** writes what is marked now rather than after the current task */
    flush,

    close(): void {
      if (closed) return
      flush()
      closed = true
      db.close()
    },
  }
}

/**
 * Moves the data file of `dataDir` aside to "corvani.sqlite.previous", replacing the one set
 * aside before: the next start seeds anew. A file a running server holds is left alone;
 * opening and closing it first folds its journal in, so the copy is whole on its own.
 */
export async function setAsideDataIn(dataDir: string): Promise<void> {
  const file = dataFileIn(dataDir)
  if (!existsSync(file)) return
  ;(await openDemoStore(dataDir)).close()
  const parts = ['', '-wal', '-shm']
  for (const part of parts) rmSync(`${file}.previous${part}`, { force: true })
  for (const part of parts)
    if (existsSync(file + part)) renameSync(file + part, `${file}.previous${part}`)
}
