// `npm run bench:friends`: the friend list with 2,000 friends in a production build in headless Chromium,
// against the stand-in services (the list answer is the 2,000 entries). Prints the median time from the
// answer to the fully drawn list with its letter column, the longest main-thread task during a fling
// through the whole list (and the letters the highlight passed), and the time from a tap on a letter to
// its group standing at the reference line. Exits with 1 when a figure misses its budget.
import { build, preview } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser, newPhonePage } from '../e2e/browser'
import { startDevstack } from '../devstack/index'
import { freePort } from '../devstack/testing'

const BUDGET = { drawnMs: 200, longestTaskMs: 50, tapMs: 50 }
const FRIENDS = 2000
const RUNS = 7
const root = resolve(import.meta.dirname, '..')
const LIST = '[data-route="pages/app/friendList"]'

/** 2,000 friends: Chinese names over many initials, Latin names in both cases, digits and symbols first. */
function friendEntries(): object[] {
  const first = '安白陈丁范高何金孔林马牛欧潘秦任孙唐王谢杨周张赵钱李吴郑冯褚卫蒋沈韩朱'
  const rest = '伟芳娜敏静丽强磊军洋勇艳杰涛明超秀霞平刚桂'
  const latin = ['Alice', 'bob', 'Carol', 'dave', 'Eve', 'frank', 'Grace', 'ivy', 'Uma', 'victor']
  return Array.from({ length: FRIENDS }, (_, i) => {
    const nick =
      i % 25 === 0
        ? `${i % 10}号楼${rest[i % rest.length]}`
        : i % 17 === 0
          ? `☆${first[i % first.length]}${rest[i % rest.length]}`
          : i % 7 === 0
            ? `${latin[i % latin.length]}${i}`
            : `${first[i % first.length]}${rest[(i * 7) % rest.length]}${rest[(i * 3) % rest.length]}`
    return {
      Fid: 100000 + i,
      Uid: 1,
      JoinTime: 0,
      FUid: String(80100000 + i),
      Nick: nick,
      Avatar: '',
      Vip: i % 5,
      VipLevel: i % 5,
    }
  })
}

/** Opens the friend list from the my tab and resolves with ms from the list answer to the drawn list. */
async function openAndMeasure(page: Page, letters: number): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings())
  await page.locator('[data-route="pages/app/my"] .my-menu__entry', { hasText: '好友' }).click()
  return page.evaluate(
    ({ list, letters }) =>
      new Promise<number>((resolve) => {
        // every group block, the whole letter column, and rows down to the bottom of the screen
        const drawn = () => {
          const area = document.querySelector(`${list} .letter-list__area`)
          if (!area || document.querySelectorAll(`${list} [id^="letter-"]`).length !== letters) return false
          if (document.querySelectorAll(`${list} .letter-list__key`).length !== letters) return false
          const shown = [...area.querySelectorAll(`.friend-list__row`)].map((r) => r.getBoundingClientRect().bottom)
          return shown.length > 0 && Math.max(...shown) >= area.getBoundingClientRect().bottom
        }
        const step = () => {
          if (!drawn()) return requestAnimationFrame(step)
          // a task queued from the frame that drew the list runs once that frame is painted
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => {
              const answer = performance
                .getEntriesByType('resource')
                .find((e) => e.name.includes('/api/friend/list')) as PerformanceResourceTiming
              resolve(performance.now() - answer.responseEnd)
            }
            channel.port2.postMessage(null)
          })
        }
        step()
      }),
    { list: LIST, letters },
  )
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const tmp = mkdtempSync(join(tmpdir(), 'tavilo-bench-friends-'))
const [apiPort, storagePort] = await Promise.all([freePort(), freePort()])
const apiOrigin = `http://127.0.0.1:${apiPort}`
const appPort = await freePort()
const stack = await startDevstack({
  apiPort,
  storagePort,
  dataDir: tmp,
  mode: 'test',
  appOrigins: [`http://127.0.0.1:${appPort}`],
  quiet: true,
})
let failed = false
try {
  Object.assign(process.env, {
    VITE_API_ORIGIN: apiOrigin,
    VITE_STORAGE_ORIGIN: stack.storageOrigin,
    VITE_FAKE_ONE_CLICK_SDK: '1',
  })
  const outDir = join(tmp, 'dist')
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  })
  const browser = await launchBrowser()
  try {
    const { page } = await newPhonePage(browser)
    page.on('pageerror', (e) => console.error('page error:', e.message))
    // the functions handed to the page are compiled with their names kept, which calls this helper
    await page.addInitScript('window.__name = (f) => f')
    const { token } = await (
      await fetch(`${apiOrigin}/__dev/one-click-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"phone":"13800000001"}',
      })
    ).json()
    const login = await (
      await fetch(`${apiOrigin}/api/base/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scope: 'phone', token }),
      })
    ).json()
    const user = login.data.user
    const entries = friendEntries()
    const body = JSON.stringify({ res: 1, data: entries, msg: '', total: entries.length })
    await page.route('**/api/friend/list', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body,
        headers: { 'access-control-allow-origin': '*', 'timing-allow-origin': '*' },
      }),
    )

    const appUrl = `http://127.0.0.1:${appPort}/`
    await page.goto(appUrl)
    await page.evaluate((u) => {
      localStorage.clear()
      localStorage.setItem('tavilo:userData', JSON.stringify({ v: JSON.stringify(u) }))
      localStorage.setItem(
        'tavilo:userInfo',
        JSON.stringify({
          v: JSON.stringify({ isLogin: true, nickname: u.Nick, avatar: u.Avatar, vipLevel: 0, phone: u.Phone }),
        }),
      )
    }, user)
    await page.goto(appUrl)
    await page.locator('[data-route="pages/app/index"]').waitFor()
    await page.locator('[data-tab="pages/app/my"]').click()
    await page.locator('[data-route="pages/app/my"]').waitFor()

    // the letters the list files under, as the app computes them
    const letterCount = await (async () => {
      const { letterOfName } = await import('../src/utils/lists/letterIndex')
      return new Set(entries.map((e) => letterOfName((e as { Nick: string }).Nick))).size
    })()

    // 1. answer to drawn list, each time on a newly opened screen (the first run warms the chunks)
    const drawn: number[] = []
    for (let run = 0; run <= RUNS; run++) {
      const ms = await openAndMeasure(page, letterCount)
      if (run > 0) drawn.push(ms)
      if (run < RUNS) {
        await page.goBack()
        await page.locator(LIST).waitFor({ state: 'detached' })
      }
    }

    // 2. a fling through the whole list
    const fling = await page.evaluate(
      (list) =>
        new Promise<{ longest: number; tasks: number; letters: string[]; frames: number }>((resolve) => {
          const area = document.querySelector(`${list} .letter-list__area`) as HTMLElement
          const column = document.querySelector(`${list} .letter-list__column`) as HTMLElement
          let longest = 0
          let tasks = 0
          const observer = new PerformanceObserver((l) => {
            for (const e of l.getEntries()) {
              tasks++
              longest = Math.max(longest, e.duration)
            }
          })
          observer.observe({ type: 'longtask' })
          const letters: string[] = []
          const seen = new MutationObserver(() => {
            const l = column.querySelector('.letter-list__key--current')?.textContent?.trim()
            if (l && l !== letters[letters.length - 1]) letters.push(l)
          })
          seen.observe(column, { subtree: true, attributes: true, attributeFilter: ['class'] })
          const total = area.scrollHeight - area.clientHeight
          const frames = 180 // three seconds at 60 frames a second
          let frame = 0
          const step = () => {
            frame++
            area.scrollTop = (total * frame) / frames
            if (frame < frames) return requestAnimationFrame(step)
            setTimeout(() => {
              observer.disconnect()
              seen.disconnect()
              resolve({ longest, tasks, letters, frames })
            }, 200)
          }
          requestAnimationFrame(step)
        }),
      LIST,
    )

    // 3. taps on letters: from the tap to the next painted frame with the group at the reference line
    await page.waitForTimeout(1100)
    const taps: number[] = []
    const keys = await page.locator(`${LIST} .letter-list__key`).allTextContents()
    for (const letter of [keys[1], keys[Math.floor(keys.length / 2)], keys[keys.length - 3], keys[0]].map((k) =>
      k.trim(),
    )) {
      const measured = page.evaluate(
        ({ list, letter }) =>
          new Promise<{ ms: number; atLine: boolean }>((resolve) => {
            const column = document.querySelector(`${list} .letter-list__column`) as HTMLElement
            column.addEventListener(
              'click',
              (e) => {
                const start = e.timeStamp

                requestAnimationFrame(() => {
                  const channel = new MessageChannel()
                  channel.port1.onmessage = () => {
                    const area = document.querySelector(`${list} .letter-list__area`) as HTMLElement
                    const block = document.getElementById('letter-' + letter)!
                    const line = area.getBoundingClientRect().top + 28
                    const r = block.getBoundingClientRect()
                    const atBottom = area.scrollTop >= area.scrollHeight - area.clientHeight - 1
                    resolve({ ms: performance.now() - start, atLine: (r.top <= line && r.bottom > line) || atBottom })
                  }
                  channel.port2.postMessage(null)
                })
              },
              { capture: true, once: true },
            )
          }),
        { list: LIST, letter },
      )
      await page
        .locator(`${LIST} .letter-list__key`, { hasText: new RegExp(`^\\s*${letter.replace('#', '\\#')}\\s*$`) })
        .tap()
      const r = await measured
      if (!r.atLine) throw new Error(`the group ${letter} is not at the reference line after its tap`)
      taps.push(r.ms)
      await page.waitForTimeout(1100)
    }

    const f = (n: number) => n.toFixed(1)
    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')
    const drawnOk = median(drawn) < BUDGET.drawnMs
    const flingOk = fling.longest < BUDGET.longestTaskMs && fling.letters.length >= letterCount - 2
    const tapOk = Math.max(...taps) < BUDGET.tapMs
    failed = !drawnOk || !flingOk || !tapOk
    console.log(
      `Friend list with ${FRIENDS} friends in ${letterCount} letter groups (headless Chromium, production build, 390x844)`,
    )
    console.log(
      `  answer to drawn list with its letter column: median ${f(median(drawn))} ms over ${RUNS} openings (${drawn.map(f).join(', ')}) [budget < ${BUDGET.drawnMs}: ${verdict(drawnOk)}]`,
    )
    const block = fling.tasks
      ? `longest main-thread task ${f(fling.longest)} ms (${fling.tasks} of 50 ms or more)`
      : 'no main-thread task of 50 ms or more'
    console.log(
      `  fling through the whole list in ${fling.frames} frames: ${block}; the highlight passed ${fling.letters.length} letters: ${fling.letters.join(' ')} [budget < ${BUDGET.longestTaskMs}: ${verdict(flingOk)}]`,
    )
    console.log(
      `  tap on a letter to its group at the reference line (painted): ${taps.map(f).join(', ')} ms [budget < ${BUDGET.tapMs}: ${verdict(tapOk)}]`,
    )
  } finally {
    await browser.close()
    await new Promise<void>((r) => server.httpServer.close(() => r()))
  }
} finally {
  await stack.close()
  rmSync(tmp, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
