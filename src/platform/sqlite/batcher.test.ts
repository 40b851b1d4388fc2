/*
 * Drives the batcher with a fake run function that records each batch and holds its answer until
 * the test releases it, so a test can look at what was sent while batches are still unanswered.
 * Between steps the tests yield to the event loop, because submitting only queues an operation and
 * the batch leaves in a later task.
 */
import { describe, expect, it } from 'vitest'
import { createBatcher } from './batcher'
import type { BatchOp, BatchOutcome } from './engine'

/**
 * The number becomes the SQL text, which serves purely as a label for telling operations apart in
 * the recorded batches.
 */
const op = (n: number): BatchOp => ({ kind: 'select', statement: { sql: String(n) } })

function recorder() {
  const batches: string[][] = []
  let release: (() => void) | undefined
  const run = async (ops: BatchOp[]): Promise<BatchOutcome[]> => {
    batches.push(ops.map((o) => (o.kind === 'select' ? o.statement.sql : '')))
    // Each run overwrites the previous resolver, so release() answers only the batch sent last;
    // with two in flight the earlier one stays held.
    await new Promise<void>((r) => (release = r))
    return ops.map((o) =>
      o.kind === 'select' && o.statement.sql === 'bad'
        ? { ok: false, error: { name: 'Error', message: 'bad' } }
        : { ok: true, value: [] },
    )
  }
  return { batches, run, release: () => release?.() }
}

describe('group commit', () => {
  it('sends what is issued together as one batch, and what comes meanwhile as the next', async () => {
    const r = recorder()
    const b = createBatcher(r.run)
    const first = [b.submit(op(1)), b.submit(op(2)), b.submit({ kind: 'select', statement: { sql: 'bad' } })]
    await new Promise((res) => setImmediate(res))
    expect(r.batches).toEqual([['1', '2', 'bad']])
    const later = [b.submit(op(3)), b.submit(op(4))]
    await new Promise((res) => setImmediate(res))
    expect(r.batches.length).toBe(1) // one batch in flight at a time
    r.release()
    const settled = await Promise.allSettled(first)
    // The run itself succeeded; only the outcome at the index of "bad" is a failure, so its
    // neighbours still fulfil.
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled', 'rejected'])
    await new Promise((res) => setImmediate(res))
    expect(r.batches).toEqual([
      ['1', '2', 'bad'],
      ['3', '4'],
    ])
    // The resolver now belongs to the second batch; without this call the operations 3 and 4 would
    // never settle.
    r.release()
    await Promise.all(later)
  })

  it('with two in flight, sends the next batch before the first is answered, and a third after', async () => {
    const r = recorder()
    const b = createBatcher(r.run, 2)
    const tick = () => new Promise((res) => setImmediate(res))
    const first = b.submit(op(1))
    await tick()
    const second = b.submit(op(2))
    await tick()
    const third = [b.submit(op(3)), b.submit(op(4))]
    await tick()
    expect(r.batches).toEqual([['1'], ['2']])
    // Answering batch 2 takes the in-flight count from 2 to 1, which frees one slot, and the flush
    // that follows takes the whole queue, 3 and 4, at once.
    r.release() // the second batch's answer: the waiting ones go together
    await second
    await tick()
    expect(r.batches).toEqual([['1'], ['2'], ['3', '4']])
    r.release()
    await Promise.all(third)
    // the first batch is still unanswered: its operation waits for it alone
    let done = false
    void first.then(() => (done = true))
    await tick()
    expect(done).toBe(false)
  })

  // A rejected run gives no outcomes, so the batcher makes the same failure for each operation
  // instead of leaving their promises pending.
  it('fails every operation of a batch whose run failed', async () => {
    const b = createBatcher(async () => {
      throw new Error('worker gone')
    })
    const settled = await Promise.allSettled([b.submit(op(1)), b.submit(op(2))])
    expect(settled).toEqual([
      { status: 'rejected', reason: { name: 'Error', message: 'worker gone' } },
      { status: 'rejected', reason: { name: 'Error', message: 'worker gone' } },
    ])
  })
})
