// The database worker: SQLite on the origin-private file system through the "opfs-sahpool" VFS, which
// works only in a worker. It runs each batch synchronously and answers once the batch has committed.
// The database keeps a write-ahead log: a commit appends its pages to the log and syncs it once, where
// a rollback journal would write each page twice. The pool allows one connection, so the connection
// holds the database exclusively (which is what lets the log work without shared memory).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'
import { BatchEngine, type NativeApi, type NativeDatabase } from './engine'
import { initSqliteWasm } from './init'
import type { WorkerReply, WorkerRequest } from './protocol'
import type { DatabaseName } from './types'
import { toSqlFailure } from './values'
import { writeBehind, type SyncFileHandle } from './writeBehind'

const scope = self as unknown as DedicatedWorkerGlobalScope
const engines = new Map<string, BatchEngine>()

// Every access handle of the pool sends the pieces of one commit as one write (see ./writeBehind).
const fileHandle = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle(): Promise<SyncFileHandle> }
const createSyncAccessHandle = fileHandle.createSyncAccessHandle
fileHandle.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
  return writeBehind(await createSyncAccessHandle.call(this))
}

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

async function open(db: DatabaseName): Promise<void> {
  if (engines.has(db.name)) return
  starting ??= start().catch((e: unknown) => {
    starting = undefined
    throw e
  })
  const { sqlite3, pool } = await starting
  const native = new pool.OpfsSAHPoolDb(`/${db.path.replace(/^\/+/, '')}`) as unknown as NativeDatabase & {
    exec(sql: string): unknown
  }
  try {
    native.exec('PRAGMA locking_mode = EXCLUSIVE')
    native.exec('PRAGMA journal_mode = WAL')
    // every commit synced: an answer of the worker means committed to storage, whatever the build's default
    native.exec('PRAGMA synchronous = FULL')
  } catch (e) {
    native.close()
    throw e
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
