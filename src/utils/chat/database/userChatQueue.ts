// The one way to read-modify-write a `user_chat` row: one queue per (`chat_id`, `uid`), so that no write
// is based on a stale read. Each change sees the row as the changes before it left it. Changes that
// queue up while the row is being written are applied together: one read, each change in order, one
// write of the result; each change's callback then reports that write (after its commit).
// A queue also takes statement jobs: statements that change the row in SQL itself (and may write other
// tables in the same transaction). They run in their turn too; the ones that queue up together run as
// one operation (one commit for all of them; after a failure each runs again alone).
import { toSqlFailure, type ExecResult, type SqlFailure, type SqlStatement } from '@/platform/sqlite'
import {
  execSql,
  readUserChat,
  writeUserChat,
  type ChatKey,
  type UserChatInput,
  type UserChatRow,
} from '@/utils/chat/database/db'
import { idParam, toDbId } from '@/utils/chat/database/dbSchema'
import { error, logTag } from '@/platform/log'

/** Given the row as it stands (none when absent), the row to write, or null to leave it as it is. */
export type UserChatChange = (row: UserChatRow | undefined) => UserChatInput | null

export interface UserChatUpdateOutcome {
  /** The row that the change wrote, or null when it left the row as it was. */
  written: UserChatRow | null
  /** The row the change was given. */
  previous: UserChatRow | undefined
}

export interface UserChatUpdateCallbacks {
  success?: (outcome: UserChatUpdateOutcome) => void
  /** `stage` tells a failed read of the row from a failed change or write. */
  fail?: (failure: SqlFailure, stage: 'read' | 'change' | 'write') => void
}

interface ChangeJob {
  change: UserChatChange
  callbacks: UserChatUpdateCallbacks
}

interface StatementJob {
  statements: () => SqlStatement[]
  resolve: (result: ExecResult) => void
  reject: (failure: SqlFailure) => void
}

type Job = ChangeJob | StatementJob

const isStatementJob = (job: Job): job is StatementJob => 'statements' in job

interface RowQueue {
  key: ChatKey
  jobs: Job[]
  running: boolean
}

const queues = new Map<string, RowQueue>()
const WHERE = logTag(import.meta.url)

const queueKey = (key: ChatKey) => `${idParam(key.chat_id, 'chat_id')}/${idParam(key.uid, 'uid')}`

function call(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    error(WHERE, 'callback failed:', e)
  }
}

function asRow(input: UserChatInput, key: ChatKey): UserChatRow {
  return { ...input, chat_id: toDbId(key.chat_id), uid: toDbId(key.uid), creator: toDbId(input.creator) }
}

const exec = (statements: SqlStatement[]) =>
  new Promise<ExecResult>((resolve, reject) => execSql(statements, resolve, reject))

/** Each job alone (its own savepoint), all submitted at once: one batch, one commit. */
async function runEach(jobs: { job: StatementJob; statements: SqlStatement[] }[]): Promise<void> {
  await Promise.all(
    jobs.map(({ job, statements }) =>
      exec(statements).then(
        (result) => call(() => job.resolve(result)),
        (failure: SqlFailure) => call(() => job.reject(failure)),
      ),
    ),
  )
}

/**
 * Runs the statement jobs that queued up together as one operation (their statements in order), and
 * settles each with its own share of the result. When that fails, each job runs again on its own, so
 * one failing job fails alone.
 */
async function runStatements(jobs: StatementJob[]): Promise<void> {
  const built: { job: StatementJob; statements: SqlStatement[] }[] = []
  for (const job of jobs) {
    try {
      built.push({ job, statements: job.statements() })
    } catch (e) {
      call(() => job.reject(toSqlFailure(e)))
    }
  }
  if (built.length <= 1) return runEach(built)
  let result: ExecResult
  try {
    result = await exec(built.flatMap((b) => b.statements))
  } catch {
    return runEach(built)
  }
  let at = 0
  for (const { job, statements } of built) {
    const share = (all: readonly unknown[]) => all.slice(at, at + statements.length)
    const changes = share(result.changes) as number[]
    const rows = result.rows && (share(result.rows) as NonNullable<ExecResult['rows']>)
    at += statements.length
    call(() => job.resolve(rows?.some((r) => r) ? { changes, rows } : { changes }))
  }
}

/** Runs the jobs in their order: each run of statement jobs together, each run of changes together. */
async function runGroup(queue: RowQueue, jobs: Job[]): Promise<void> {
  for (let i = 0; i < jobs.length;) {
    const statements = isStatementJob(jobs[i]!)
    let j = i
    while (j < jobs.length && isStatementJob(jobs[j]!) === statements) j++
    const run = jobs.slice(i, j)
    if (statements) await runStatements(run as StatementJob[])
    else await runChanges(queue, run as ChangeJob[])
    i = j
  }
}

async function runChanges(queue: RowQueue, jobs: ChangeJob[]): Promise<void> {
  let current: UserChatRow | undefined
  try {
    current = (await readUserChat(queue.key))[0]
  } catch (e) {
    const failure = toSqlFailure(e)
    for (const job of jobs) call(() => job.callbacks.fail?.(failure, 'read'))
    return
  }
  const results: { job: ChangeJob; outcome?: UserChatUpdateOutcome; failure?: SqlFailure }[] = []
  let changed = false
  for (const job of jobs) {
    try {
      const next = job.change(current && { ...current })
      const outcome: UserChatUpdateOutcome = { previous: current, written: next ? asRow(next, queue.key) : null }
      if (outcome.written) {
        current = outcome.written
        changed = true
      }
      results.push({ job, outcome })
    } catch (e) {
      results.push({ job, failure: toSqlFailure(e) })
    }
  }
  let writeFailure: SqlFailure | undefined
  if (changed && current) {
    try {
      await writeUserChat(current)
    } catch (e) {
      writeFailure = toSqlFailure(e)
    }
  }
  for (const { job, outcome, failure } of results) {
    if (failure) call(() => job.callbacks.fail?.(failure, 'change'))
    else if (writeFailure && outcome?.written) call(() => job.callbacks.fail?.(writeFailure, 'write'))
    else call(() => job.callbacks.success?.(outcome!))
  }
}

function pump(id: string, queue: RowQueue): void {
  if (queue.running) return
  if (queue.jobs.length === 0) {
    queues.delete(id)
    return
  }
  queue.running = true
  // start after the current task's other updates of this row have joined
  queueMicrotask(() => {
    const jobs = queue.jobs
    queue.jobs = []
    void runGroup(queue, jobs).finally(() => {
      queue.running = false
      pump(id, queue)
    })
  })
}

/**
 * Queues a read-modify-write of the `user_chat` row of (`chat_id`, `uid`). The change runs once the
 * earlier changes of the same row are written; its key columns are always the queue's key.
 */
export function updateUserChat(key: ChatKey, change: UserChatChange, callbacks: UserChatUpdateCallbacks = {}): void {
  try {
    enqueue(key, { change, callbacks })
  } catch (e) {
    const failure = toSqlFailure(e)
    call(() => callbacks.fail?.(failure, 'change'))
  }
}

/**
 * Queues statements that change the row of (`chat_id`, `uid`) in SQL itself, run as one transaction in
 * the row's turn. Resolves with their result once committed; rejects with the failure (nothing changed).
 */
export function commitWithUserChat(key: ChatKey, statements: () => SqlStatement[]): Promise<ExecResult> {
  return new Promise((resolve, reject) => {
    try {
      enqueue(key, { statements, resolve, reject })
    } catch (e) {
      reject(toSqlFailure(e))
    }
  })
}

function enqueue(key: ChatKey, job: Job): void {
  const id = queueKey(key)
  let queue = queues.get(id)
  if (!queue) {
    queue = { key, jobs: [], running: false }
    queues.set(id, queue)
  }
  queue.jobs.push(job)
  pump(id, queue)
}
