// `npm run bench:db`: the chat database in headless Chromium on its OPFS database, in a production
// build of a fixture page. Prints operations per second for a burst of incoming messages (each stored,
// then its chat row rewritten through the row's write queue) and the time to read the newest page of
// 20 from a chat of 100000 messages, and the time the first use of that database takes in a new page.
// Exits with 1 when a figure misses its budget.
import { newPhonePage } from '../e2e/browser'
import { withBuiltFixture } from './fixtureBuild'
import type {} from '../e2e/fixtures/db-bench'

const BUDGET = { messagesPerSecond: 2000, pageReadMs: 20 }

await withBuiltFixture('e2e/fixtures/db-bench.html', async (url, browser) => {
  const { page: tab } = await newPhonePage(browser)
  tab.on('pageerror', (e) => console.error('page error:', e.message))
  await tab.goto(url)
  await tab.waitForSelector('body[data-ready="1"]', { state: 'attached' })
  const r = await tab.evaluate(() => window.runDbBench())
  await tab.reload()
  await tab.waitForSelector('body[data-ready="1"]', { state: 'attached' })
  const openMs = await tab.evaluate(() => window.openDbBench())
  const f = (n: number, d = 1) => n.toFixed(d)
  const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')
  const burstOk = r.burst.perSecond >= BUDGET.messagesPerSecond
  const pageOk = r.history.medianMs < BUDGET.pageReadMs && r.history.maxMs < BUDGET.pageReadMs
  console.log('Chat database on OPFS (headless Chromium, production build)')
  console.log(
    `  incoming burst: ${r.burst.messages} messages (insert + row rewrite each) in ${f(r.burst.ms)} ms = ` +
      `${f(r.burst.perSecond, 0)} messages/s [budget >= ${BUDGET.messagesPerSecond}: ${verdict(burstOk)}]`,
  )
  console.log(
    `  incoming one per task: ${r.spread.messages} messages in ${f(r.spread.ms)} ms = ${f(r.spread.perSecond, 0)} messages/s`,
  )
  console.log(`  one insert at a time, each awaited: ${f(r.commitMs, 2)} ms per insert (one commit each)`)
  console.log(`  unread counts after the two runs: ${r.unreadCounts.join(', ')} (expected ${r.burst.messages} each)`)
  console.log(`  history: ${r.history.messages} messages seeded in ${f(r.history.seedMs, 0)} ms`)
  console.log(
    `  newest page of 20 (${r.history.rows} rows): first ${f(r.history.firstMs, 2)} ms, median ${f(r.history.medianMs, 2)} ms, ` +
      `max ${f(r.history.maxMs, 2)} ms over 30 reads [budget < ${BUDGET.pageReadMs} ms: ${verdict(pageOk)}]`,
  )
  console.log(`  open in a new page (worker start, open, check of the file): ${f(openMs, 0)} ms`)
  const countsOk = r.unreadCounts.every((c) => c === r.burst.messages)
  if (!countsOk) console.log('  a row rewrite was lost')
  process.exitCode = burstOk && pageOk && countsOk ? 0 : 1
})
