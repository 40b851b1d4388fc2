// Group commit on the caller's side: operations issued while the database is busy, or within the same
// task, travel as one batch (one transaction, one commit). One batch is in flight at a time; everything
// issued meanwhile goes in the next. Each operation settles with its own outcome once its batch committed.
import type { BatchOp, BatchOutcome } from './engine'
import { toSqlFailure } from './values'
import { nextTask } from '@/platform/nextTask'

export type RunBatch = (ops: BatchOp[]) => Promise<BatchOutcome[]>

interface Pending {
  op: BatchOp
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}


export interface Batcher {
  submit<T>(op: BatchOp): Promise<T>
}

export function createBatcher(run: RunBatch): Batcher {
  let pending: Pending[] = []
  let inFlight = false
  let scheduled = false

  const schedule = () => {
    if (inFlight || scheduled || pending.length === 0) return
    scheduled = true
    nextTask(() => {
      scheduled = false
      void flush()
    })
  }

  const flush = async () => {
    if (inFlight || pending.length === 0) return
    const batch = pending
    pending = []
    inFlight = true
    let outcomes: BatchOutcome[]
    try {
      outcomes = await run(batch.map((p) => p.op))
    } catch (e) {
      const error = toSqlFailure(e)
      outcomes = batch.map(() => ({ ok: false, error }))
    }
    inFlight = false
    batch.forEach((p, i) => {
      const outcome = outcomes[i] ?? { ok: false, error: { name: 'Error', message: 'no outcome' } }
      if (outcome.ok) p.resolve(outcome.value)
      else p.reject(outcome.error)
    })
    schedule()
  }

  return {
    submit<T>(op: BatchOp): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending.push({ op, resolve: resolve as (v: unknown) => void, reject })
        schedule()
      })
    },
  }
}
