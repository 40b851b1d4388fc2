// A soak of the chat database in a real browser: the life of one long-lived profile, many times over and
// in random order. Users switch; group messages arrive (long texts, pictures) and are acknowledged only
// when committed; copies of acknowledged ones arrive again (QoS 1); messages are revoked, groups
// dissolved, the server's group list merged, lists and pages read; the tab is reloaded or closed in the
// middle of commits, and a second tab takes the database over. Optionally the storage fails now and then
// (a write throws or comes back short). At the end, and after every reload, every acknowledged message
// must be stored once with its content, and the file must pass SQLite's integrity check.
import type { BrowserContext, Page } from 'playwright-core'
import type { Outcome, SoakMessage } from './fixtures/db-soak'
import type { FaultPlan } from './fixtures/dbFaults'

export interface SoakOptions {
  context: BrowserContext
  /** The fixture page e2e/fixtures/db-soak.html. */
  url: string
  operations: number
  seed?: number
  /** Storage faults injected now and then (a write throws or is short, a size query throws). */
  faults?: boolean
}

export interface SoakReport {
  operations: number
  ms: number
  kinds: Record<string, number>
  /** Messages delivered, counting copies and deliveries again after a reload. */
  delivered: number
  acknowledged: number
  stored: number
  /** Failures by SQLite's result code: I/O errors, damage (corrupt, not a database), other. */
  ioErrors: number
  corrupt: number
  otherFailures: number
  /** Failures in a round where no injected fault fired. */
  unexplainedFailures: number
  faultsFired: number
  /** Acknowledged messages not stored, or stored with other content, at a check. */
  missing: number
  /** Checks whose read of all messages failed (nothing could be counted there). */
  unreadable: string[]
  checks: number
  /** Integrity check results other than "ok". */
  damaged: string[]
  failureSamples: string[]
}

/** A small deterministic random source (mulberry32). */
function random(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!,
  }
}

const OWNERS = [21001, 21002, 21003] // a resident, the next one by one-click, a staff member's own account
const GROUPS = Array.from({ length: 8 }, (_, i) => 3100 + i)
const SENDERS = [21001, 21002, 21004, 21005]
const TEXT = '电梯维保消息测试长文本'

type Op =
  | { kind: 'receive'; m: SoakMessage; owner: number }
  | { kind: 'revoke'; m: SoakMessage; owner: number }
  | { kind: 'dissolve'; chatId: number; owner: number }
  | { kind: 'merge'; owner: number }
  | { kind: 'list'; owner: number }
  | { kind: 'page'; chatId: number }
  | { kind: 'arm'; plan: FaultPlan }

const serverGroups = (owner: number) =>
  GROUPS.map((Id, i) => ({ Id, Name: `群 ${Id}`, Creator: OWNERS[i % OWNERS.length]! })).filter(
    (_, i) => (i + owner) % 3 !== 0,
  )

/** Runs the ops of one round in the page at once, as they arrive together in the app. */
function runRound(page: Page, ops: Op[]): Promise<Outcome[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map((op) => {
          const s = window.soak
          switch (op.kind) {
            case 'receive':
              return s.receive(op.m, op.owner)
            case 'revoke':
              return s.revoke(op.m, op.owner)
            case 'dissolve':
              return s.dissolve(op.chatId, op.owner)
            case 'merge':
              return s.merge(op.owner, op.groups)
            case 'list':
              return s.list(op.owner)
            case 'page':
              return s.page(op.chatId)
            case 'arm':
              return s.arm(op.plan).then((value) => ({ ok: true as const, value }))
          }
        }),
      ),
    ops.map((op) => (op.kind === 'merge' ? { ...op, groups: serverGroups(op.owner) } : op)),
  )
}

export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const rnd = random(options.seed ?? 1)
  const started = Date.now()
  const report: SoakReport = {
    operations: 0,
    ms: 0,
    kinds: {},
    delivered: 0,
    acknowledged: 0,
    stored: 0,
    ioErrors: 0,
    corrupt: 0,
    otherFailures: 0,
    unexplainedFailures: 0,
    faultsFired: 0,
    missing: 0,
    unreadable: [],
    checks: 0,
    damaged: [],
    failureSamples: [],
  }
  const count = (kind: string) => {
    report.kinds[kind] = (report.kinds[kind] ?? 0) + 1
    report.operations++
  }
  /** Acknowledged messages: their expected stored text length (7 once a revoke was acknowledged). */
  const acked = new Map<string, { m: SoakMessage; owner: number; length: number }>()
  /** Delivered but not acknowledged: the broker sends them again. */
  const unacked: { m: SoakMessage; owner: number }[] = []
  let nextId = 2n ** 62n
  let owner = OWNERS[0]!

  let page: Page = await options.context.newPage()
  const load = async (p: Page) => {
    await p.goto(options.url)
    await p.waitForSelector('body[data-ready="1"]', { state: 'attached' })
  }
  await load(page)

  const newMessage = (): SoakMessage => {
    const roll = rnd.next()
    const content =
      roll < 0.3
        ? TEXT.repeat(Math.ceil(5000 / TEXT.length)).slice(0, 1000 + rnd.int(4001))
        : roll < 0.5
          ? `https://storage.test/chat/${rnd.int(1e9).toString(16)}.png`
          : `消息 ${rnd.int(1e6)}`
    return {
      id: String(nextId++),
      chatId: rnd.pick(GROUPS),
      uid: rnd.pick(SENDERS),
      contentType: roll >= 0.3 && roll < 0.5 ? 'img' : 'text',
      content,
      createTime: Date.now(),
    }
  }

  const fault = (): FaultPlan => ({
    file: rnd.pick(['msg.db-wal', 'msg.db-wal', 'msg.db']),
    after: rnd.int(3),
    kind: rnd.pick(['throw', 'throw', 'short', 'size'] as const),
  })

  const tally = (ops: Op[], outcomes: Outcome[], faultFired: boolean) => {
    outcomes.forEach((o, i) => {
      const op = ops[i]!
      if (o.ok) {
        if (op.kind === 'receive') {
          const known = acked.get(op.m.id)
          if (!known) acked.set(op.m.id, { m: op.m, owner: op.owner, length: op.m.content.length })
        }
        if (op.kind === 'revoke') acked.get(op.m.id)!.length = '撤回了一条消息'.length
        return
      }
      if (op.kind === 'receive' && !acked.has(op.m.id)) unacked.push({ m: op.m, owner: op.owner })
      const primary = (o.code ?? 0) & 0xff
      if (primary === 10) report.ioErrors++
      else if (primary === 11 || primary === 26) report.corrupt++
      else report.otherFailures++
      if (!faultFired) report.unexplainedFailures++
      if (report.failureSamples.length < 8) report.failureSamples.push(`${op.kind}: ${o.code ?? '-'} ${o.message}`)
    })
  }

  /** Every acknowledged message stored once with its content, and the file sound. */
  const check = async (p: Page) => {
    report.checks++
    const stored = await p.evaluate(() => window.soak.stored())
    const integrity = await p.evaluate(() => window.soak.integrity())
    if (!integrity.ok || integrity.value !== 'ok')
      report.damaged.push(integrity.ok ? integrity.value : integrity.message)
    if (!stored.ok) {
      report.unreadable.push(stored.message)
      return
    }
    const seen = new Map<string, number>()
    for (const [id, , , length] of stored.value) {
      if (seen.has(id)) report.missing++ // a message stored twice
      seen.set(id, length)
    }
    for (const [id, a] of acked) if (seen.get(id) !== a.length) report.missing++
    report.stored = stored.value.length
  }

  const firedFaults = async (p: Page) => (options.faults ? (await p.evaluate(() => window.soak.faultStats())).fired : 0)

  /** The broker sends what was not acknowledged again, once the session is back. */
  const redeliver = async (p: Page) => {
    while (unacked.length) {
      const again = unacked.splice(0, 40).map(({ m }) => ({ kind: 'receive' as const, m, owner }))
      report.delivered += again.length
      const before = await firedFaults(p)
      const outcomes = await runRound(p, again)
      const fired = (await firedFaults(p)) > before
      tally(again, outcomes, fired)
      if (outcomes.every((o) => !o.ok)) break // the next round tries again
    }
  }

  await runRound(page, [{ kind: 'merge', owner }])
  while (report.operations < options.operations) {
    const roll = rnd.next()
    if (roll < 0.02) {
      // a reload in the middle of commits: what was in flight is not acknowledged
      count('reload')
      const ops = Array.from({ length: 6 }, () => ({ kind: 'receive' as const, m: newMessage(), owner }))
      report.delivered += ops.length
      const inFlight = runRound(page, ops).catch(() => null)
      await new Promise((r) => setTimeout(r, rnd.int(15)))
      await load(page)
      const outcomes = await inFlight
      if (outcomes) tally(ops, outcomes, true)
      else unacked.push(...ops.map(({ m }) => ({ m, owner })))
      await check(page)
      await redeliver(page)
      continue
    }
    if (roll < 0.03) {
      // the tab closed in the middle of commits, the app opened again
      count('close')
      const ops = Array.from({ length: 6 }, () => ({ kind: 'receive' as const, m: newMessage(), owner }))
      report.delivered += ops.length
      void runRound(page, ops).catch(() => null)
      await new Promise((r) => setTimeout(r, rnd.int(15)))
      await page.close()
      unacked.push(...ops.map(({ m }) => ({ m, owner })))
      page = await options.context.newPage()
      await load(page)
      await redeliver(page)
      continue
    }
    if (roll < 0.04) {
      // a second tab takes over: it cannot open the database while the first holds it; the first lets go
      count('takeover')
      const second = await options.context.newPage()
      await load(second)
      const ops = Array.from({ length: 4 }, () => ({ kind: 'receive' as const, m: newMessage(), owner }))
      report.delivered += ops.length
      const inFlight = runRound(page, ops).catch(() => null)
      const early = await runRound(second, [{ kind: 'list', owner }])
      const outcomes = await inFlight
      if (outcomes) tally(ops, outcomes, true)
      else unacked.push(...ops.map(({ m }) => ({ m, owner })))
      await page.close()
      page = second
      // the failed early open is tried again at the next operation
      for (let i = 0; i < 50 && !(await runRound(page, [{ kind: 'list', owner }]))[0]!.ok; i++) {
        await new Promise((r) => setTimeout(r, 100))
      }
      if (early[0]!.ok) report.failureSamples.push('a second tab opened the database while the first held it')
      await redeliver(page)
      continue
    }
    if (roll < 0.07) {
      count('switch user')
      owner = rnd.pick(OWNERS)
      continue
    }
    // a round of operations that arrive together
    const ops: Op[] = []
    const size = 1 + rnd.int(12)
    for (let i = 0; i < size; i++) {
      const r = rnd.next()
      const ackedList = [...acked.values()]
      if (r < 0.6 || ackedList.length === 0) ops.push({ kind: 'receive', m: newMessage(), owner })
      else if (r < 0.68) {
        const a = rnd.pick(ackedList)
        ops.push({ kind: 'receive', m: a.m, owner: a.owner }) // a copy of an acknowledged message
      } else if (r < 0.74) {
        const a = rnd.pick(ackedList)
        ops.push({ kind: 'revoke', m: a.m, owner: a.owner })
      } else if (r < 0.76) ops.push({ kind: 'dissolve', chatId: rnd.pick(GROUPS), owner })
      else if (r < 0.82) ops.push({ kind: 'merge', owner })
      else if (r < 0.9) ops.push({ kind: 'list', owner })
      else if (r < 0.98 || !options.faults) ops.push({ kind: 'page', chatId: rnd.pick(GROUPS) })
      else ops.push({ kind: 'arm', plan: fault() })
    }
    // two revokes of one message in one round would both count; keep one
    const seenRevokes = new Set<string>()
    const round = ops.filter((op) => op.kind !== 'revoke' || (!seenRevokes.has(op.m.id) && seenRevokes.add(op.m.id)))
    for (const op of round) {
      count(op.kind)
      if (op.kind === 'receive') report.delivered++
    }
    const before = await firedFaults(page)
    const outcomes = await runRound(page, round)
    const fired = (await firedFaults(page)) - before
    report.faultsFired += fired
    tally(round, outcomes, fired > 0)
    if (unacked.length) await redeliver(page)
  }
  if (options.faults) await page.evaluate(() => window.soak.arm(null))
  await redeliver(page)
  await load(page)
  await check(page)
  report.acknowledged = acked.size
  report.ms = Date.now() - started
  return report
}
