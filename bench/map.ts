// `npm run bench:map`: the map screen in a production build of the map fixture page, in headless
// Chromium, against the stand-in services with 300 extra groups around the start position. Measures,
// for map moves of more than half a kilometre made while all 300 groups are listed, the time from the end
// of the move (the list request leaving) to the new list and markers drawn; the longest main-thread task
// from each move to its redraw; and the longest gap between two frames while panning across the seeded city.
// Exits with 1 when a figure misses its budget.
import { build, preview } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer } from 'node:net'
import type { Page } from 'playwright-core'
import { launchBrowser, newPhonePage } from '../e2e/browser'
import { startDevstack, DB_FILE } from '../devstack/index'
import { openDatabase } from '../devstack/db/database'
import { createGroup } from '../devstack/db/groups'
import { createUser } from '../devstack/db/users'

const BUDGET = { redrawMedianMs: 300, longestTaskMs: 100, panFrameMs: 50 }
const EXTRA_GROUPS = 300
const MOVES = 8
const START = { lat: 30.27415, lon: 120.15515 }
const root = resolve(import.meta.dirname, '..')
const fixture = 'e2e/fixtures/map.html'

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.on('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      const port = typeof a === 'object' && a ? a.port : 0
      s.close(() => res(port))
    })
  })
}

/** 300 groups within 1.2 km of the start: every one stays within 3 km of a centre moved by 0.6 km. */
function addGroups(dataDir: string): void {
  const db = openDatabase(join(dataDir, DB_FILE))
  try {
    const owner = createUser(db, { phone: '13900009000', nick: '压测群主', createdAt: Date.now() })
    db.transaction(() => {
      for (let i = 0; i < EXTRA_GROUPS; i++) {
        const r = 1200 * Math.sqrt((i + 0.5) / EXTRA_GROUPS)
        const a = i * 2.39996 // the golden angle spreads them evenly
        createGroup(db, {
          name: `压测群${i + 1}`,
          creatorId: owner.id,
          creatorNick: owner.nick,
          description: '用于测量地图的群组',
          lat: START.lat + ((r * Math.cos(a)) / 6378137) * (180 / Math.PI),
          lon: START.lon + ((r * Math.sin(a)) / (6378137 * Math.cos((START.lat * Math.PI) / 180))) * (180 / Math.PI),
          locationDesc: '浙江省杭州市拱墅区',
          createdAt: Date.now(),
        })
      }
    })()
  } finally {
    db.close()
  }
}

/** In the page: list-request start times, the longest task, and a frame-gap recorder. */
function instrument(): void {
  const w = window as any
  w.bench = { requests: [] as number[], longestTask: 0, gaps: [] as number[], recording: false }
  const realFetch = window.fetch.bind(window)
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input instanceof Request ? input.url : input).endsWith('/api/chat/list'))
      w.bench.requests.push(performance.now())
    return realFetch(input, init)
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.bench.longestTask = Math.max(w.bench.longestTask, e.duration)
  }).observe({ type: 'longtask', buffered: true })
  let last = 0
  const frame = (t: number) => {
    if (w.bench.recording && last) w.bench.gaps.push(t - last)
    last = t
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

const FIND = '[data-route="pages/map/find"]'

/** Loads every page of the nearby list. */
async function loadAll(page: Page): Promise<void> {
  for (;;) {
    const more = page.locator(`${FIND} .map-find__more`)
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-route="pages/map/find"] .map-find__list')?.textContent?.includes('加载中...'),
    )
    if ((await more.count()) === 0) return
    await more.click()
  }
}

async function drag(page: Page, dx: number, dy: number, steps = 12): Promise<void> {
  await page.mouse.move(195, 250)
  await page.mouse.down()
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(195 + (dx * i) / steps, 250 + (dy * i) / steps)
    await page.waitForTimeout(16)
  }
  await page.mouse.up()
}

/** ms from the list request of the last move to the new first page drawn (10 rows and 10 markers). */
async function timeRedraw(page: Page, requestsBefore: number): Promise<number> {
  return page.evaluate(async (n) => {
    const w = window as any
    while (w.bench.requests.length <= n) await new Promise((r) => setTimeout(r, 5))
    const start = w.bench.requests[w.bench.requests.length - 1]
    const drawn = () =>
      document.querySelectorAll('[data-route="pages/map/find"] .nearby-row').length === 10 &&
      document.querySelectorAll('[data-route="pages/map/find"] .leaflet-marker-icon').length === 10 &&
      !document.querySelector('[data-route="pages/map/find"] .map-find__list')?.textContent?.includes('加载中...')
    while (!drawn()) await new Promise((r) => requestAnimationFrame(r))
    // The frame after the change is the one that shows it.
    const painted = await new Promise<number>((r) => requestAnimationFrame(r))
    return painted - start
  }, requestsBefore)
}

const dataDir = mkdtempSync(join(tmpdir(), 'tavilo-bench-map-'))
const [apiPort, storagePort] = await Promise.all([freePort(), freePort()])
const stack = await startDevstack({ apiPort, storagePort, dataDir, mode: 'test', appOrigins: [], quiet: true })
addGroups(dataDir)
let failed = false
try {
  Object.assign(process.env, {
    VITE_API_ORIGIN: stack.apiOrigin,
    VITE_STORAGE_ORIGIN: stack.storageOrigin,
    VITE_FIXED_POSITION: `${START.lat},${START.lon}`,
  })
  const outDir = join(dataDir, 'dist')
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, fixture) } },
  })
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await launchBrowser()
  try {
    const { page } = await newPhonePage(browser)
    page.on('pageerror', (e) => console.error('page error:', e.message))
    // The bench runs through a TypeScript loader that names functions with a helper; the page needs it too.
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await page.addInitScript(instrument)
    await page.goto(`http://127.0.0.1:${port}/${fixture}`)
    await page.locator('.find-groups').click()
    await page.locator(`${FIND} .nearby-row`).nth(9).waitFor()

    const redraws: number[] = []
    let inRange = 0
    let longestTask = 0
    for (let i = 0; i < MOVES; i++) {
      await loadAll(page)
      inRange = Math.max(inRange, await page.locator(`${FIND} .nearby-row`).count())
      // Long tasks count from the move on: loading the 300 groups before it is not part of the redraw.
      const before = await page.evaluate(() => {
        const b = (window as any).bench
        b.longestTask = 0
        return b.requests.length
      })
      // About 2 m per pixel: 300 px is 0.6 km, back and forth.
      await drag(page, i % 2 === 0 ? 300 : -300, 0)
      redraws.push(await timeRedraw(page, before))
      longestTask = Math.max(longestTask, await page.evaluate(() => (window as any).bench.longestTask))
    }

    // Pan across the seeded city: about 5 km west to east in strokes, reloading on the way.
    await page.evaluate(() => ((window as any).bench.recording = true))
    for (let i = 0; i < 8; i++) await drag(page, -300, i % 2 ? 20 : -20, 20)
    await page.waitForTimeout(800)
    const gaps: number[] = await page.evaluate(() => {
      const b = (window as any).bench
      b.recording = false
      return b.gaps
    })
    const longestGap = Math.max(...gaps)

    const sorted = [...redraws].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)]
    const f = (n: number) => n.toFixed(1)
    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')
    const redrawOk = median < BUDGET.redrawMedianMs
    const taskOk = longestTask < BUDGET.longestTaskMs
    const panOk = longestGap < BUDGET.panFrameMs
    failed = !redrawOk || !taskOk || !panOk
    console.log('Map screen (headless Chromium, production build, stand-in services)')
    console.log(`  groups listed before each move: ${inRange}`)
    console.log(
      `  move end to list and markers redrawn, ${MOVES} moves: median ${f(median)} ms, min ${f(sorted[0])} ms, max ${f(sorted[sorted.length - 1])} ms [budget < ${BUDGET.redrawMedianMs}: ${verdict(redrawOk)}]`,
    )
    // The Long Tasks API reports tasks of 50 ms or more; none reported means none reached 50 ms.
    console.log(
      `  longest main-thread task: ${longestTask ? `${f(longestTask)} ms` : 'no task of 50 ms or more'} [budget < ${BUDGET.longestTaskMs}: ${verdict(taskOk)}]`,
    )
    console.log(
      `  pan across the city: ${gaps.length} frames, longest gap ${f(longestGap)} ms [budget < ${BUDGET.panFrameMs}: ${verdict(panOk)}]`,
    )
  } finally {
    await browser.close()
    await new Promise<void>((r) => server.httpServer.close(() => r()))
  }
} finally {
  await stack.close()
  rmSync(dataDir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
