// The sqlite facility of the app: a dedicated worker holds the database files (OPFS), this side batches.
import { createFacility } from './facility'
import type { WorkerReply, WorkerRequest } from './protocol'
import type { SqliteFacility } from './types'
import type { BatchOutcome } from './engine'

type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never

const startDatabaseWorker = () =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })

/** The facility over the database worker; `startWorker` gives another worker script that speaks the same protocol. */
export function createWorkerSqlite(startWorker: () => Worker = startDatabaseWorker): SqliteFacility {
  let worker: Worker | undefined
  let nextId = 1
  const waiting = new Map<number, { resolve: (r: WorkerReply) => void }>()

  const failAll = (message: string) => {
    for (const [id, w] of waiting) w.resolve({ id, ok: false, error: { name: 'WorkerError', message } })
    waiting.clear()
  }

  const call = (request: Distribute<WorkerRequest>): Promise<WorkerReply> => {
    if (!worker) {
      const started = startWorker()
      worker = started
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const w = waiting.get(event.data.id)
        waiting.delete(event.data.id)
        w?.resolve(event.data)
      }
      // A worker that failed (its script did not load, say) never answers again: the calls waiting on it
      // fail, and the next call starts a new one instead of waiting on this one for ever.
      worker.onerror = (event) => {
        started.terminate()
        if (worker !== started) return
        worker = undefined
        failAll(event.message || 'the database worker failed to start')
      }
    }
    const id = nextId++
    return new Promise((resolve) => {
      waiting.set(id, { resolve })
      worker!.postMessage({ ...request, id } as WorkerRequest)
    })
  }

  return createFacility({
    async open(db) {
      const r = await call({ type: 'open', db })
      if (!r.ok) throw r.error
    },
    async runBatch(name, ops): Promise<BatchOutcome[]> {
      const r = await call({ type: 'batch', name, ops })
      if (!r.ok) throw r.error
      return r.outcomes ?? []
    },
  })
}
