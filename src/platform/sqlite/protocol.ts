// Messages between the app and the database worker.
import type { BatchOp, BatchOutcome } from './engine'
import type { DatabaseName, SqlFailure } from './types'

export type WorkerRequest =
  { id: number; type: 'open'; db: DatabaseName } | { id: number; type: 'batch'; name: string; ops: BatchOp[] }

export type WorkerReply =
  { id: number; ok: true; outcomes?: BatchOutcome[] } | { id: number; ok: false; error: SqlFailure }
