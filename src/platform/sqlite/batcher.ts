// Group commit on the caller's side: operations issued while the database is busy, or within the same
// task, travel as one batch (one transaction, one commit). At most `maxInFlight` batches are in flight
// at a time (the database runs them in order); everything issued meanwhile goes in the next. With two,
// the database starts the next batch as soon as it has answered one, instead of waiting for its answer
// to be read. Each operation settles with its own outcome once its batch committed.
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

export function createBatcher(run: RunBatch, maxInFlight = 1): Batcher {
  let pending: Pending[] = []
  let inFlight = 0
  let scheduled = false

  const schedule = () => {
    if (inFlight >= maxInFlight || scheduled || pending.length === 0) return
    scheduled = true
    nextTask(() => {
      scheduled = false
      void flush()
    })
  }

  const flush = async () => {
    if (inFlight >= maxInFlight || pending.length === 0) return
    const batch = pending
    pending = []
    inFlight++
    let outcomes: BatchOutcome[]
    try {
      outcomes = await run(batch.map((p) => p.op))
    } catch (e) {
      const error = toSqlFailure(e)
      outcomes = batch.map(() => ({ ok: false, error }))
    }
    inFlight--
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
