// The one way to read-modify-write a `user_chat` row: one queue per (`chat_id`, `uid`), so that no write
// is based on a stale read. Each change sees the row as the changes before it left it. Changes that
// queue up while the row is being written are applied together: one read, each change in order, one
// write of the result; each change's callback then reports that write (after its commit).
import { toSqlFailure, type SqlFailure } from '@/platform/sqlite'
import { readUserChat, writeUserChat, type ChatKey, type UserChatInput, type UserChatRow } from './db'
import { idParam, toDbId } from './dbSchema'
import { error } from '@/platform/log'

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

interface Job {
  change: UserChatChange
  callbacks: UserChatUpdateCallbacks
}

interface RowQueue {
  key: ChatKey
  jobs: Job[]
  running: boolean
}

const queues = new Map<string, RowQueue>()
const WHERE = 'utils/userChatQueue.ts'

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

async function runGroup(queue: RowQueue, jobs: Job[]): Promise<void> {
  let current: UserChatRow | undefined
  try {
    current = (await readUserChat(queue.key))[0]
  } catch (e) {
    const failure = toSqlFailure(e)
    for (const job of jobs) call(() => job.callbacks.fail?.(failure, 'read'))
    return
  }
  const results: { job: Job; outcome?: UserChatUpdateOutcome; failure?: SqlFailure }[] = []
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
  let id: string
  try {
    id = queueKey(key)
  } catch (e) {
    const failure = toSqlFailure(e)
    call(() => callbacks.fail?.(failure, 'change'))
    return
  }
  let queue = queues.get(id)
  if (!queue) {
    queue = { key, jobs: [], running: false }
    queues.set(id, queue)
  }
  queue.jobs.push({ change, callbacks })
  pump(id, queue)
}
