// `npm run bench:start`: the start of the production build on a slow phone. Headless Chromium with
// 4× CPU slowdown, 150 ms round trip and 1.6 Mbit/s down (0.75 Mbit/s up), against the stand-in services
// on free ports with the demo data, started and built as for the browser tests (e2e/global-setup.ts).
// Each run is a fresh browser context (empty cache, nobody logged in): the cold start (the first visit,
// from the network), then, once the app has installed itself (its service worker active; the link is
// not held back meanwhile), the warm start (the second launch, from the installed package, on the same
// slow link). Each records the Largest Contentful Paint and the moment the home tab stands complete
// (banner picture, first news page and the pictures in view loaded). Prints the medians; exits with 1
// when a median LCP is over its budget.
// With `--serve` it only builds and serves the same app and services, prints the app's address and waits
// until it is stopped (Ctrl-C), for an audit tool to load the cold start from outside.
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage } from '../e2e/browser'
import startTestServices from '../e2e/global-setup'

const BUDGET_LCP_MS = { cold: 2500, warm: 1500 }
const RUNS = Number(process.env.BENCH_RUNS) || 7

const SLOW_PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (0.75 * 1024 * 1024) / 8,
}

interface RunFigures {
  lcpMs: number
  lcpElement: string
  homeCompleteMs: number
}

/** Records every LCP entry from the start of the document. */
function recordLcp(): void {
  const w = window as unknown as { __lcp: { at: number; element: string }[] }
  w.__lcp = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const el = e.element
      w.__lcp.push({ at: e.startTime, element: el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '' })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/** Waits until the home tab shows its banner picture and a full first news page with their pictures.
 * (Page code as text: the TypeScript runner would wrap named functions in a helper the page lacks.) */
const HOME_COMPLETE_AT = `new Promise((done) => {
  const loaded = (img) => img.complete && img.naturalWidth > 0
  const complete = () => {
    const home = document.querySelector('[data-route="pages/app/index"]')
    if (!home || home.offsetParent === null) return false
    const banner = home.querySelector('.home-banner__img')
    if (!banner || !loaded(banner) || home.querySelectorAll('.news-item').length < 8) return false
    return [...home.querySelectorAll('.news-item img')].filter((img) => img.getBoundingClientRect().top < innerHeight).every(loaded)
  }
  const check = () => (complete() ? done(performance.now()) : requestAnimationFrame(check))
  check()
})`

/** Holds the page's link and CPU back to the slow phone's; the returned function lets the link go. */
async function slowPhone(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downloadBytesPerSecond,
    uploadThroughput: SLOW_PHONE.uploadBytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown })
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
  }
}

/** One launch of the app in `page` on the slow phone. */
async function launch(page: Page, appUrl: string): Promise<RunFigures> {
  await page.addInitScript(recordLcp)
  await page.goto(appUrl)
  const homeCompleteMs = await page.evaluate<number>(HOME_COMPLETE_AT)
  // LCP entries stop at the first input; let the last paints of the home land before reading them.
  await page.waitForTimeout(1500)
  const entries = await page.evaluate(() => (window as unknown as { __lcp: { at: number; element: string }[] }).__lcp)
  const last = entries[entries.length - 1] ?? { at: NaN, element: '' }
  return { lcpMs: last.at, lcpElement: last.element, homeCompleteMs }
}

/** The first launch of a fresh phone, then, once the app is installed, the second. */
async function coldThenWarm(browser: Browser, appUrl: string): Promise<{ cold: RunFigures; warm: RunFigures }> {
  const { context, page } = await newPhonePage(browser)
  try {
    const releaseLink = await slowPhone(page)
    const cold = await launch(page, appUrl)
    await releaseLink()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 })
    await page.close()
    const second = await context.newPage()
    await slowPhone(second)
    const warm = await launch(second, appUrl)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const provided: Record<string, string> = {}
const stopServices = await startTestServices({
  provide: (key: string, value: string) => (provided[key] = value),
} as never)

async function serveUntilStopped(): Promise<void> {
  console.log(`Production build with the stand-in services: ${provided.appUrl} (Ctrl-C stops)`)
  await new Promise<void>((stopped) => {
    process.once('SIGINT', stopped)
    process.once('SIGTERM', stopped)
  })
  await stopServices()
}

async function measure(): Promise<void> {
  const browser = await launchBrowser()
  try {
    const runs: { cold: RunFigures; warm: RunFigures }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await coldThenWarm(browser, provided.appUrl))
    const f = (ms: number) => `${(ms / 1000).toFixed(2)} s`
    console.log(
      `Start of the production build (headless Chromium, CPU ${SLOW_PHONE.cpuSlowdown}× slower, ` +
        `${SLOW_PHONE.latencyMs} ms round trip, 1.6 Mbit/s), ${RUNS} runs`,
    )
    let ok = true
    for (const kind of ['cold', 'warm'] as const) {
      const label = kind === 'cold' ? 'Cold start (first visit)' : 'Warm start (installed app, second launch)'
      console.log(label)
      for (const [i, r] of runs.map((run) => run[kind]).entries())
        console.log(`  run ${i + 1}: LCP ${f(r.lcpMs)} (${r.lcpElement}), home complete ${f(r.homeCompleteMs)}`)
      const lcp = median(runs.map((r) => r[kind].lcpMs))
      const within = lcp <= BUDGET_LCP_MS[kind]
      ok &&= within
      console.log(
        `  median LCP ${f(lcp)} [budget <= ${f(BUDGET_LCP_MS[kind])}: ${within ? 'within budget' : 'OVER BUDGET'}]`,
      )
      console.log(`  median home complete ${f(median(runs.map((r) => r[kind].homeCompleteMs)))}`)
    }
    process.exitCode = ok ? 0 : 1
  } finally {
    await browser.close()
    await stopServices()
  }
}

await (process.argv.includes('--serve') ? serveUntilStopped() : measure())
