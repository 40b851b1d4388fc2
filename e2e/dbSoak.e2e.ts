// The chat database in the browser against failing storage: a write that fails once fails the operation
// that made it and nothing after it, and no acknowledged message is lost; a database that is damaged at
// its open is moved aside and a new one begun; and a short soak of the profile's life (users, long
// texts, pictures, revokes, dissolves, reloads, closed tabs, takeovers) keeps every acknowledged message.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone } from './phone'
import { runSoak } from './dbSoak'
import type { Outcome, SoakMessage } from './fixtures/db-soak'
import type { FaultPlan } from './fixtures/dbFaults'

const phone = usePhone()
const url = () => inject('fixtureUrl') + 'e2e/fixtures/db-soak.html'
const OWNER = 31001
const GROUPS = [3201, 3202, 3203]

const load = async (page: Page) => {
  await page.goto(url())
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
}

let nextId = 2n ** 61n
const messages = (count: number, long = false): SoakMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    id: String(nextId++),
    chatId: GROUPS[i % GROUPS.length]!,
    uid: 31002 + (i % 2),
    contentType: i % 4 === 1 ? 'img' : 'text',
    content: long || i % 4 === 0 ? '长'.repeat(5000) : i % 4 === 1 ? `https://storage.test/${i}.png` : `消息 ${i}`,
    createTime: 1760000000000 + i,
  }))

const receive = (page: Page, list: SoakMessage[]): Promise<Outcome[]> =>
  page.evaluate(([l, o]) => Promise.all(l.map((m) => window.soak.receive(m, o))), [list, OWNER] as const)

const merge = (page: Page) =>
  page.evaluate(
    ([o, ids]) =>
      window.soak.merge(
        o,
        ids.map((Id) => ({ Id, Name: `群 ${Id}`, Creator: o })),
      ),
    [OWNER, GROUPS] as const,
  )

/** The stored messages by id: their text length. */
const stored = async (page: Page) => {
  const rows = await page.evaluate(() => window.soak.stored())
  if (!rows.ok) throw new Error(rows.message)
  return new Map(rows.value.map(([id, , , length]) => [id, length]))
}

describe('chat database on failing storage', () => {
  it.each<[string, FaultPlan]>([
    ['a write of the log that throws once', { file: 'msg.db-wal', after: 0, kind: 'throw' }],
    ['a write of the log that comes back short once', { file: 'msg.db-wal', after: 0, kind: 'short' }],
    ['a later write of the log that throws once', { file: 'msg.db-wal', after: 3, kind: 'throw' }],
  ])('%s fails only what it hit; every acknowledged message stays', async (_, plan) => {
    const { page } = await phone.open()
    await load(page)
    expect((await merge(page)).ok).toBe(true)
    const first = messages(12)
    expect((await receive(page, first)).every((o) => o.ok)).toBe(true)

    await page.evaluate((p) => window.soak.arm(p), plan)
    // messages arrive until the fault has fired
    const during: SoakMessage[] = []
    const outcomes: Outcome[] = []
    for (let i = 0; i < 5 && (await page.evaluate(() => window.soak.faultStats())).fired === 0; i++) {
      const batch = messages(24)
      during.push(...batch)
      outcomes.push(...(await receive(page, batch)))
    }
    expect((await page.evaluate(() => window.soak.faultStats())).fired).toBe(1)
    // what failed, failed as an I/O error of its own operation
    for (const o of outcomes) if (!o.ok) expect((o.code ?? 0) & 0xff).toBe(10)

    // the database goes on working: reads and the next commits succeed
    const after = messages(12)
    expect(await receive(page, after)).toEqual(after.map(() => expect.objectContaining({ ok: true })))
    expect((await page.evaluate((o) => window.soak.list(o), OWNER)).ok).toBe(true)

    const acknowledged = [...first, ...during.filter((_, i) => outcomes[i]!.ok), ...after]
    await load(page)
    const kept = await stored(page)
    expect(acknowledged.filter((m) => kept.get(m.id) !== m.content.length).map((m) => m.id)).toEqual([])
    expect(await page.evaluate(() => window.soak.integrity())).toEqual({ ok: true, value: 'ok' })
  })

  // A damaged header is found by the open itself; a damaged page of a table by the first statement that
  // reads it, which makes the next open check the whole file.
  it.each([
    ['its header overwritten', 0, 100, false],
    ['a page of its tables overwritten', 8192, 8192, true],
  ])('a database found damaged (%s) is moved aside at its open and a new one begun', async (_, at, bytes, inUse) => {
    const { page } = await phone.open()
    await load(page)
    expect((await merge(page)).ok).toBe(true)
    // enough pages that the log is copied into the database file
    for (let i = 0; i < 6; i++) expect((await receive(page, messages(100, true))).every((o) => o.ok)).toBe(true)
    // the file overwritten, and the log's header too, so that the file is what is read
    await page.evaluate(([a, b]) => window.soak.scribble('msg.db', a, b), [at, bytes] as const)
    await page.evaluate(() => window.soak.scribble('msg.db-wal', 0, 32))

    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await load(page)
    if (inUse) {
      const read = await page.evaluate(() => window.soak.stored())
      expect(read.ok || (read.code ?? 0) & 0xff).toBe(11)
      expect(lines.filter((l) => l.includes('已损坏'))).toEqual([])
      await load(page)
    }
    expect((await page.evaluate((o) => window.soak.list(o), OWNER)).ok).toBe(true)
    expect(lines.filter((l) => l.includes('已损坏'))).toEqual([
      expect.stringMatching(/数据库 msg 已损坏，已移至 damaged-databases\/_doc_msg\.db-[\dTZ-]+，重新建立:/),
    ])
    // a new database: empty, and it works; the group rows come back from the server's list
    expect((await stored(page)).size).toBe(0)
    expect((await merge(page)).ok).toBe(true)
    const rows = await page.evaluate((o) => window.soak.list(o), OWNER)
    expect(rows.ok && (rows.value as unknown[]).length).toBe(GROUPS.length)
    expect((await receive(page, messages(4))).every((o) => o.ok)).toBe(true)
    // the damaged file is kept
    const kept = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('damaged-databases')
      const sizes: number[] = []
      for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        if (!h.name.endsWith('-wal')) sizes.push((await h.getFile()).size)
      }
      return sizes
    })
    expect(kept).toEqual([expect.any(Number)])
    expect(kept[0]).toBeGreaterThan(100 * 8192)
  })

  // The worker of the page before lets go of the pool's files one by one: a start that finds one still
  // held fails and is tried again, and must leave every file of the pool where it is.
  it('a start that finds a file of the pool still held loses nothing of the database', async () => {
    const { page } = await phone.open()
    await load(page)
    expect((await merge(page)).ok).toBe(true)
    const kept = messages(30)
    expect((await receive(page, kept)).every((o) => o.ok)).toBe(true)

    await load(page)
    // the worker of the page before may hold the file a moment longer
    for (let i = 0; ; i++) {
      const held = await page.evaluate(() => window.soak.holdPoolFile('msg.db').then(() => '', String))
      if (!held) break
      if (i === 50) throw new Error(held)
      await new Promise((r) => setTimeout(r, 100))
    }
    const listed = page.evaluate((o) => window.soak.list(o), OWNER)
    await new Promise((r) => setTimeout(r, 500))
    await page.evaluate(() => window.soak.holdPoolFile(null))
    expect((await listed).ok).toBe(true)
    const rows = await stored(page)
    expect(kept.filter((m) => rows.get(m.id) !== m.content.length).map((m) => m.id)).toEqual([])
    expect(await page.evaluate(() => window.soak.integrity())).toEqual({ ok: true, value: 'ok' })
  })

  it('a start that found a file held, which is let go of before the start gives up, loses nothing', async () => {
    const { page } = await phone.open()
    await load(page)
    expect((await merge(page)).ok).toBe(true)
    const kept = messages(30)
    expect((await receive(page, kept)).every((o) => o.ok)).toBe(true)

    await page.goto(url() + '?held-at-start')
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    // the worker of the page before has let go of the files
    for (
      let i = 0;
      (await page.evaluate(() => window.soak.holdPoolFile('msg.db').then(() => '', String))) !== '';
      i++
    ) {
      if (i === 50) throw new Error('the pool stays held')
      await new Promise((r) => setTimeout(r, 100))
    }
    await page.evaluate(() => window.soak.holdPoolFile(null))
    expect((await page.evaluate((o) => window.soak.list(o), OWNER)).ok).toBe(true)
    const rows = await stored(page)
    expect(kept.filter((m) => rows.get(m.id) !== m.content.length).map((m) => m.id)).toEqual([])
  })

  it.each([
    ['sound storage', false],
    ['storage failing now and then', true],
  ])(
    'a short soak on %s keeps every acknowledged message, stored once',
    async (_, faults) => {
      const context = await phone.context()
      const report = await runSoak({ context, url: url(), operations: 300, seed: faults ? 7 : 3, faults })
      expect(report.missing).toBe(0)
      expect(report.unreadable).toEqual([])
      expect(report.damaged).toEqual([])
      expect(report.corrupt).toBe(0)
      expect(report.unexplainedFailures).toBe(0)
      if (!faults) expect(report.ioErrors + report.otherFailures).toBe(0)
      expect(report.acknowledged).toBeGreaterThan(100)
    },
    120000,
  )
})
