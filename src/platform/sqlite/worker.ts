// The database worker: SQLite on the origin-private file system through the "opfs-sahpool" VFS, which
// works only in a worker. It runs each batch synchronously and answers once the batch has committed.
// The database keeps a write-ahead log: a commit appends its pages to the log and syncs it once, where
// a rollback journal would write each page twice. The pool allows one connection, so the connection
// holds the database exclusively (which is what lets the log work without shared memory).
// Writes go to the access handles as SQLite makes them: a sync access handle writes synchronously in a
// worker, so a write that fails fails the very call that SQLite made, and a commit is answered only
// after the sync that put it on the file.
// A database found corrupt at its open is moved aside (kept, outside the pool) and a new one begun.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'
import { BatchEngine, type NativeApi, type NativeDatabase } from './engine'
import { initSqliteWasm } from './init'
import type { WorkerReply, WorkerRequest } from './protocol'
import type { DatabaseName } from './types'
import { toSqlFailure } from './values'
import { warn } from '@/platform/log'

const WHERE = 'platform/sqlite/worker.ts'
const scope = self as unknown as DedicatedWorkerGlobalScope
const engines = new Map<string, BatchEngine>()

const loading = initSqliteWasm(sqlite3InitModule, (realFetch) => realFetch(wasmUrl, { credentials: 'same-origin' }))
let starting: ReturnType<typeof start> | undefined

/** The file pool; a failed start (another tab of the app holds the pool) is tried again at the next open. */
async function start() {
  const sqlite3 = await loading
  // the library's types lack the retry option that its code has
  const options = { initialCapacity: 6, forceReinitIfPreviouslyFailed: true }
  const pool = await sqlite3.installOpfsSAHPoolVfs(options)
  return { sqlite3, pool }
}

type Pool = Awaited<ReturnType<typeof start>>['pool']
type Connection = NativeDatabase & { exec(sql: string): unknown; selectValue(sql: string): unknown }

/** SQLite's primary result codes of a damaged file: SQLITE_CORRUPT and SQLITE_NOTADB. */
const DAMAGED = new Set([11, 26])
/** The folder of the origin-private file system that keeps the databases moved aside. */
export const DAMAGED_FOLDER = 'damaged-databases'

class DamagedDatabase extends Error {}

const isDamaged = (e: unknown) => e instanceof DamagedDatabase || DAMAGED.has((toSqlFailure(e).code ?? 0) & 0xff)

/** Opens the file and checks it; a damaged file throws with SQLite's code, or as `DamagedDatabase`. */
function connect(pool: Pool, path: string): Connection {
  const native = new pool.OpfsSAHPoolDb(path) as unknown as Connection
  try {
    native.exec('PRAGMA locking_mode = EXCLUSIVE')
    native.exec('PRAGMA journal_mode = WAL')
    // every commit synced: an answer of the worker means committed to storage, whatever the build's default
    native.exec('PRAGMA synchronous = FULL')
    const check = native.selectValue('PRAGMA quick_check(1)')
    if (check !== 'ok') throw new DamagedDatabase(String(check))
    return native
  } catch (e) {
    native.close()
    throw e
  }
}

/** Copies the database and its log out of the pool into the folder of damaged ones, then drops them. */
async function moveAside(pool: Pool, path: string): Promise<string> {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(DAMAGED_FOLDER, { create: true })
  const base = `${path.replace(/^\/+/, '').replace(/\//g, '_')}-${new Date().toISOString().replace(/[:.]/g, '-')}`
  const names = pool.getFileNames()
  for (const suffix of ['', '-wal', '-journal']) {
    if (!names.includes(path + suffix)) continue
    const bytes = await pool.exportFile(path + suffix)
    const handle = await (await folder.getFileHandle(base + suffix, { create: true })).createSyncAccessHandle()
    try {
      handle.truncate(0)
      if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(`short write of ${base + suffix}`)
      handle.flush()
    } finally {
      handle.close()
    }
  }
  for (const suffix of ['', '-wal', '-journal']) if (names.includes(path + suffix)) pool.unlink(path + suffix)
  return `${DAMAGED_FOLDER}/${base}`
}

async function open(db: DatabaseName): Promise<void> {
  if (engines.has(db.name)) return
  starting ??= start().catch((e: unknown) => {
    starting = undefined
    throw e
  })
  const { sqlite3, pool } = await starting
  const path = `/${db.path.replace(/^\/+/, '')}`
  let native: Connection
  try {
    native = connect(pool, path)
  } catch (e) {
    if (!isDamaged(e)) throw e
    const kept = await moveAside(pool, path)
    warn(WHERE, `数据库 ${db.name} 已损坏，已移至 ${kept}，重新建立:`, JSON.stringify(toSqlFailure(e)))
    native = connect(pool, path)
  }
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
    reply({ id: req.id, ok: true, outcomes: engine.run(req.ops) })
  } catch (e) {
    reply({ id: req.id, ok: false, error: toSqlFailure(e) })
  }
}
