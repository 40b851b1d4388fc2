/*
 * Runs the worker-backed facility against a fake Worker put in place of the global one, covering
 * recovery after a failed start. The fake answers through timers, as a real worker replies
 * asynchronously, and its static fields let the test choose which instances fail and look at them
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WorkerReply, WorkerRequest } from './protocol'
import { createWorkerSqlite } from './browser'

/** A stand-in for the database worker: either it fails to start, or it answers every request. */
class FakeWorker {
  static made: FakeWorker[] = []
  /**
   * How many of the next constructed workers fail; each failing one uses up one, so with 1 the
   * first fails and the second works.
   */
  static failNext = 0
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null
  onerror: ((e: ErrorEvent) => void) | null = null
  terminated = false
  private readonly fails: boolean

  constructor() {
    this.fails = FakeWorker.failNext > 0
    if (this.fails) FakeWorker.failNext--
    FakeWorker.made.push(this)
    // Deferred because onerror is assigned only after the constructor returns; called at once, it
    // would find no handler.
    if (this.fails) setTimeout(() => this.onerror?.({ message: 'worker script failed to load' } as ErrorEvent), 0)
  }

  postMessage(req: WorkerRequest): void {
    if (this.fails || this.terminated) return // a dead worker answers nothing
    // The reply carries the request's id, by which the caller finds its waiting promise, and a
    // batch gets one empty result per operation.
    const reply: WorkerReply =
      req.type === 'open'
        ? { id: req.id, ok: true }
        : { id: req.id, ok: true, outcomes: req.ops.map(() => ({ ok: true, value: [] })) }
    setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>), 0)
  }

  terminate(): void {
    this.terminated = true
  }
}

const db = { name: 'msg', path: '_doc/msg.db' }

// The counter and the list of instances are static, so they would otherwise carry over into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals()
  FakeWorker.made = []
  FakeWorker.failNext = 0
})

describe('the database worker', () => {
  it('fails the waiting open when the worker fails to start, and the next open starts a new worker', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    FakeWorker.failNext = 1
    const sqlite = createWorkerSqlite()
    await expect(sqlite.open(db)).rejects.toMatchObject({ message: 'worker script failed to load' })
    expect(FakeWorker.made[0]!.terminated).toBe(true)

    // The failed open left neither an opened entry nor a pending promise, and the error handler
    // dropped the worker, so this call reaches the backend again and constructs a second one.
    await expect(sqlite.open(db)).resolves.toBeUndefined()
    expect(FakeWorker.made).toHaveLength(2)
    await expect(sqlite.select('msg', { sql: 'SELECT 1' })).resolves.toEqual([])
  })
})
