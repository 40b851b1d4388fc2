// A `SqliteFacility` over a backend that opens databases and runs batches (the worker, or in-process):
// one open shared by concurrent callers, and one group-commit batcher per database, with two batches in
// flight (one running, the next waiting at the database).
import { createBatcher, type Batcher } from './batcher'
import type { BatchOp, BatchOutcome } from './engine'
import type { DatabaseName, ExecResult, SqliteFacility, SqlRow } from './types'
import { toSqlFailure } from './values'

/**
 * What the facility needs from a backend: open rejects when the database cannot be opened, and
 * runBatch gives its outcomes in the order of ops, since the batcher matches them by index.
 */
export interface SqliteBackend {
  open(db: DatabaseName): Promise<void>
  runBatch(name: string, ops: BatchOp[]): Promise<BatchOutcome[]>
}

const BATCHES_IN_FLIGHT = 2

/**
 * The NUL separator keeps pairs apart that would otherwise join to the same text, such as "a" with
 * "bc" and "ab" with "c".
 */
const key = (db: DatabaseName) => `${db.name}\u0000${db.path}`

export function createFacility(backend: SqliteBackend): SqliteFacility {
  const opened = new Map<string, string>() // name -> key
  const opening = new Map<string, Promise<void>>()
  const batchers = new Map<string, Batcher>()

  const batcher = (name: string): Batcher => {
    let b = batchers.get(name)
    if (!b) {
      // Each name gets its own batcher, so a busy database does not use up the in-flight slots of
      // another.
      b = createBatcher((ops) => backend.runBatch(name, ops), BATCHES_IN_FLIGHT)
      batchers.set(name, b)
    }
    return b
  }

  const submit = <T>(name: string, op: BatchOp): Promise<T> => {
    // Operations are not queued for an open still under way: the name counts as open only once the
    // backend has succeeded, so callers must await open first.
    if (!opened.has(name)) {
      return Promise.reject(toSqlFailure(new Error(`database ${name} is not open`)))
    }
    return batcher(name).submit<T>(op)
  }

  return {
    open(db) {
      if (opened.get(db.name) === key(db)) return Promise.resolve()
      if (opened.has(db.name)) {
        return Promise.reject(toSqlFailure(new Error(`database ${db.name} is open with another path`)))
      }
      let p = opening.get(db.name)
      if (!p) {
        p = (async () => {
          try {
            await backend.open(db)
          } catch (e) {
            throw toSqlFailure(e)
          }
          // Recorded only on success; after a failure the name stays unopened and the cleanup
          // below removes the shared promise, so a later open tries again.
          opened.set(db.name, key(db))
        })().finally(() => opening.delete(db.name))
        opening.set(db.name, p)
      }
      return p
    },
    // False while the open is still running, and also when the name is open under a different
    // path.
    isOpen: (db) => opened.get(db.name) === key(db),
    execute: (name, statements, options) =>
      submit<ExecResult>(
        name,
        options?.ensure ? { kind: 'exec', statements, ensure: options.ensure } : { kind: 'exec', statements },
      ),
    select: (name, statement, options) => submit<SqlRow[]>(name, { kind: 'select', statement, options }),
  }
}
