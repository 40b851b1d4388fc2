// `npm run bench:chat`: a burst of group messages through the whole incoming path of the app (MQTT
// session, sender checks, store, chat-list row through its write queue, banner) in headless Chromium on
// the OPFS database, in a production build of a fixture page, against the stand-in broker. Prints
// messages per second until the last chat-list row is written, the longest main-thread block, and the
// same burst received by a bare MQTT client that does nothing in the same run: the whole path is to keep
// at least 0.7 of the bare client's rate. Exits with 1 when a figure misses its budget.
import type { Page } from 'playwright-core'
import { newPhonePage } from '../e2e/browser'
import { withBuiltFixture } from './fixtureBuild'
import { startTestBroker, type TestBroker } from '../devstack/testing/broker'
import type {} from '../e2e/fixtures/mqtt-session'

const BUDGET = { ratioToBare: 0.7, longestBlockMs: 50 }
const MESSAGES = 2000
const GROUPS = Array.from({ length: 20 }, (_, i) => 1000 + i)
const OWNER = 50001
const SENDER = 50002
const BARE = 50003
const fixture = 'e2e/fixtures/mqtt-session.html'

declare global {
  interface Window {
    harness: any
  }
}

let idBase = 2n ** 60n
function burst(broker: TestBroker): Promise<unknown> {
  const base = idBase
  idBase += BigInt(MESSAGES)
  const t = Date.now()
  return Promise.all(
    Array.from({ length: MESSAGES }, (_, i) => {
      const g = GROUPS[i % GROUPS.length]
      const payload = `{"Id":${base + BigInt(i)},"ChatId":${g},"Uid":${SENDER},"ContentType":"text","Content":"消息 ${i}","CreateTime":${t + i}}`
      return broker.publish(`chat/group/${g}/uid/${SENDER}`, payload)
    }),
  )
}

async function openFixture(page: Page, url: string): Promise<void> {
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(url)
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
}

// The stand-in's broker keeps at most 1,000 messages per session, acknowledged or not; the burst is
// larger, and what is measured here is the app's path, not that bound.
const broker = await startTestBroker({ queuedMessages: 2 * MESSAGES })
for (const g of GROUPS) for (const u of [OWNER, SENDER, BARE]) broker.join(g, u)
let failed = false
try {
  await withBuiltFixture(fixture, async (url, browser) => {
    // the whole path
    const app = (await newPhonePage(browser)).page
    await openFixture(app, url)
    const start = { url: broker.url, userId: OWNER, token: broker.login(OWNER), groups: GROUPS }
    await app.evaluate(async (s) => {
      await window.harness.reset(s.userId, s.groups)
      await window.harness.start(s)
      await new Promise((r) => setTimeout(r, 500))
      window.harness.resetStats()
    }, start)
    await burst(broker)
    await app.waitForFunction((n) => window.harness.stats().listUpdates >= n, MESSAGES, {
      timeout: 120000,
      polling: 50,
    })
    const s = await app.evaluate(() => window.harness.stats())
    const stored = (await app.evaluate(() => window.harness.query('SELECT count(*) AS n FROM chat_msg')))[0].n
    const wholeMs = s.lastAt - s.firstAt
    const perSecond = (MESSAGES / wholeMs) * 1000
    const longest: number = s.longestTask
    await app.close()

    // a bare client receiving the same burst
    const bare = (await newPhonePage(browser)).page
    await openFixture(bare, url)
    await bare.evaluate((a) => window.harness.bare(a.s, a.n).then(() => undefined), {
      s: { url: broker.url, userId: BARE, token: broker.login(BARE), groups: GROUPS },
      n: MESSAGES,
    })
    await burst(broker)
    const bareMs: number = await bare.evaluate(() => (window as any).bareRun.done)
    const barePerSecond = (MESSAGES / bareMs) * 1000

    const f = (n: number, d = 1) => n.toFixed(d)
    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')
    const ratio = perSecond / barePerSecond
    const ratioOk = ratio >= BUDGET.ratioToBare
    const storedOk = Number(stored) === MESSAGES
    const blockOk = longest < BUDGET.longestBlockMs
    failed = !ratioOk || !storedOk || !blockOk
    console.log('Incoming group messages (headless Chromium, production build, OPFS database)')
    console.log(
      `  whole path: ${MESSAGES} messages over ${GROUPS.length} groups, last row written after ${f(wholeMs)} ms = ${f(perSecond, 0)} messages/s, ${stored} stored [all ${MESSAGES}: ${verdict(storedOk)}], ${s.banners} banners by then`,
    )
    // The Long Tasks API reports every task of 50 ms or more; none reported means none reached 50 ms.
    const block = longest ? `${f(longest)} ms` : 'no task of 50 ms or more'
    console.log(
      `  longest main-thread block: ${block} (longest gap between two frames ${f(s.longestGap)} ms) [budget < ${BUDGET.longestBlockMs}: ${verdict(blockOk)}]`,
    )
    console.log(`  bare MQTT client: ${MESSAGES} messages in ${f(bareMs)} ms = ${f(barePerSecond, 0)} messages/s`)
    console.log(
      `  ratio whole path / bare client: ${f(ratio, 2)} [budget >= ${BUDGET.ratioToBare}: ${verdict(ratioOk)}]`,
    )
  })
} finally {
  await broker.close()
}
process.exit(failed ? 1 : 0)
