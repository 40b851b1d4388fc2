// The sqlite facility in memory, for Node (unit tests): the same SQLite build and the same batching as
// in the browser, without the worker and without persistence. Node only (reads the .wasm from disk).
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type init from '@sqlite.org/sqlite-wasm'
import { BatchEngine, type NativeApi, type NativeDatabase } from './engine'
import { createFacility } from './facility'
import { initSqliteWasm, type Sqlite3 } from './init'
import type { SqliteFacility } from './types'

let loading: Promise<Sqlite3> | undefined

/** The package's Node entry is missing from this build, so its browser build is loaded from its folder. */
function loadSqlite(): Promise<Sqlite3> {
  loading ??= (async () => {
    const pkg = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')
    const dir = join(dirname(pkg), 'sqlite-wasm/jswasm')
    const mod = (await import(/* @vite-ignore */ pathToFileURL(join(dir, 'sqlite3.mjs')).href)) as {
      default: typeof init
    }
    const wasm = await readFile(join(dir, 'sqlite3.wasm'))
    return initSqliteWasm(
      mod.default,
      async () => new Response(wasm, { headers: { 'content-type': 'application/wasm' } }),
    )
  })()
  return loading
}

export interface MemorySqliteOptions {
  /** Open every database read-only: every write fails, as with an unwritable file. */
  readOnly?: boolean
}

export interface MemorySqlite extends SqliteFacility {
  close(): void
}

export async function createMemorySqlite(options: MemorySqliteOptions = {}): Promise<MemorySqlite> {
  const sqlite3 = await loadSqlite()
  const engines = new Map<string, BatchEngine>()
  const facility = createFacility({
    async open(db) {
      const native = new sqlite3.oo1.DB(':memory:', options.readOnly ? 'r' : 'c') as unknown as NativeDatabase
      engines.set(db.name, new BatchEngine(native, sqlite3.capi as unknown as NativeApi))
    },
    async runBatch(name, ops) {
      const engine = engines.get(name)
      if (!engine) throw new Error(`database ${name} is not open`)
      return engine.run(ops)
    },
  })
  return {
    ...facility,
    close() {
      for (const e of engines.values()) e.close()
      engines.clear()
    },
  }
}
