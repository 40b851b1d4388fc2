// The database worker: SQLite on the origin-private file system through the "opfs-sahpool" VFS, which
// works only in a worker. It runs each batch synchronously and answers once the batch has committed.
// The database keeps a write-ahead log: a commit appends its pages to the log and syncs it once, where
// a rollback journal would write each page twice. The pool allows one connection, so the connection
// holds the database exclusively (which is what lets the log work without shared memory).
// Writes go to the access handles as SQLite makes them: a sync access handle writes synchronously in a
// worker, so a write that fails fails the very call that SQLite made, and a commit is answered only
// after the sync that put it on the file. The handles answer SQLite's size query themselves (see
// ./knownSize), so that no failure can unwind through SQLite.
// A database found damaged at its open is moved aside (kept) and a new one begun (see ./damaged).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'
import { BatchEngine, type NativeApi, type NativeDatabase } from './engine'
import { initSqliteWasm } from './init'
import type { WorkerReply, WorkerRequest } from './protocol'
import type { DatabaseName } from './types'
import { toSqlFailure } from './values'
import { logTag, warn } from '@/platform/log'
import { clearSuspect, DamagedDatabase, isDamaged, isSuspect, markSuspect, moveAside } from './damaged'
import { withKnownSize, type SyncFileHandle } from './knownSize'

const WHERE = logTag(import.meta.url)
const scope = self as unknown as DedicatedWorkerGlobalScope
const engines = new Map<string, BatchEngine>()

/** A start of the file pool: the access handles it made, and whether it failed. */
interface Start {
  failed: boolean
  open: Set<SyncFileHandle>
}
let current: Start | undefined

// Every access handle of the pool knows its size (see ./knownSize). The pool's start opens all its files
// at once and gives up at the first one that another worker still holds, while the others are still
// being opened: a handle that a failed start made is closed, also one that arrives after the failure,
// or this worker would hold the file itself and every later start would fail.
const fileHandle = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle(): Promise<SyncFileHandle> }
const createSyncAccessHandle = fileHandle.createSyncAccessHandle
fileHandle.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
  const start = current
  const raw = await createSyncAccessHandle.call(this)
  if (start?.failed) {
    raw.close()
    throw new DOMException('the start of the file pool failed', 'AbortError')
  }
  const handle = withKnownSize(raw, raw.getSize())
  if (!start) return handle
  start.open.add(handle)
  return {
    ...handle,
    close() {
      start.open.delete(handle)
      handle.close()
    },
  }
}

// A failed start of the pool removes the pool's folder with every database in it, as far as it can:
// files that the worker of the page before has let go of by then are deleted, the others stay. The
// worker never removes a folder, so it refuses every removal of a folder with what is inside.
const directoryHandle = FileSystemDirectoryHandle.prototype
const removeEntry = directoryHandle.removeEntry
directoryHandle.removeEntry = function (this: FileSystemDirectoryHandle, name, options) {
  if (options?.recursive) {
    return Promise.reject(new DOMException(`the folder ${name} is kept`, 'NoModificationAllowedError'))
  }
  return removeEntry.call(this, name, options)
}

const loading = initSqliteWasm(sqlite3InitModule, (realFetch) => realFetch(wasmUrl, { credentials: 'same-origin' }))
let starting: ReturnType<typeof start> | undefined

/** How long a start waits for files that another worker of the app still holds, and how often it looks. */
const HELD_WAIT_MS = 3000
const HELD_RETRY_MS = 100

/**
 * The file pool. Its files are still held for a moment by the worker of the page before (a reload, a
 * closed tab, a tab that handed over): the start tries again for a while. A failed start (another tab
 * of the app holds the pool) is tried again at the next open.
 */
async function start() {
  const sqlite3 = await loading
  // the library's types lack the retry option that its code has
  const options = { initialCapacity: 6, forceReinitIfPreviouslyFailed: true }
  for (let waited = 0; ; waited += HELD_RETRY_MS) {
    const attempt: Start = { failed: false, open: new Set() }
    current = attempt
    try {
      return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs(options) }
    } catch (e) {
      attempt.failed = true
      for (const handle of attempt.open) handle.close()
      if ((e as { name?: unknown }).name !== 'NoModificationAllowedError' || waited >= HELD_WAIT_MS) throw e
      await new Promise((resolve) => setTimeout(resolve, HELD_RETRY_MS))
    } finally {
      if (current === attempt) current = undefined
    }
  }
}

type Pool = Awaited<ReturnType<typeof start>>['pool']
type Connection = NativeDatabase & { exec(sql: string): unknown; selectValue(sql: string): unknown }

/**
 * Opens the file and makes sure it is a database with a readable schema; `thorough` checks every page.
 * A damaged file throws with SQLite's code, or as `DamagedDatabase`.
 */
function connect(pool: Pool, path: string, thorough: boolean): Connection {
  const native = new pool.OpfsSAHPoolDb(path) as unknown as Connection
  try {
    native.exec('PRAGMA locking_mode = EXCLUSIVE')
    native.exec('PRAGMA journal_mode = WAL')
    // every commit synced: an answer of the worker means committed to storage, whatever the build's default
    native.exec('PRAGMA synchronous = FULL')
    native.selectValue('SELECT count(*) FROM sqlite_schema')
    const check = thorough ? native.selectValue('PRAGMA quick_check(1)') : 'ok'
    if (check !== 'ok') throw new DamagedDatabase(String(check))
    return native
  } catch (e) {
    native.close()
    throw e
  }
}

async function open(db: DatabaseName): Promise<void> {
  if (engines.has(db.name)) return
  starting ??= start().catch((e: unknown) => {
    starting = undefined
    throw e
  })
  const { sqlite3, pool } = await starting
  const path = `/${db.path.replace(/^\/+/, '')}`
  const suspect = await isSuspect(db.name)
  let native: Connection
  try {
    native = connect(pool, path, suspect)
  } catch (e) {
    if (!isDamaged(e)) throw e
    const kept = await moveAside(pool, path)
    warn(WHERE, `数据库 ${db.name} 已损坏，已移至 ${kept}，重新建立:`, JSON.stringify(toSqlFailure(e)))
    native = connect(pool, path, false)
  }
  if (suspect) await clearSuspect(db.name)
  engines.set(db.name, new BatchEngine(native, sqlite3.capi as unknown as NativeApi))
}

const reply = (message: WorkerReply) => scope.postMessage(message)

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data
  try {
    if (req.type === 'open') {
      await open(req.db)
      reply({ id: req.id, ok: true })
      return
    }
    const engine = engines.get(req.name)
    if (!engine) throw new Error(`database ${req.name} is not open`)
    const outcomes = engine.run(req.ops)
    if (outcomes.some((o) => !o.ok && isDamaged(o.error))) await markSuspect(req.name).catch(() => {})
    reply({ id: req.id, ok: true, outcomes })
  } catch (e) {
    reply({ id: req.id, ok: false, error: toSqlFailure(e) })
  }
}
