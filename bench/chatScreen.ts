// `npm run bench:chat-screen`: the group chat screen of a production build in headless Chromium, on an
// OPFS database holding 100000 messages over 50 groups, against the stand-in services. Prints the time
// from the tap on a group row to its newest 20 messages drawn, the time to draw the next 10 older ones,
// a burst of 500 messages into the open chat (longest main-thread task, delay from publish to drawn),
// and sending (tap to own bubble, against a bare client's publish round trip in the same run). Exits
// with 1 when a figure misses its budget.
import { build, preview } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import mqtt from 'mqtt'
import type { Page } from 'playwright-core'
import { launchBrowser, newPhoneContext } from '../e2e/browser'
import { startDevstack, DB_FILE } from '../devstack/index.ts'
import { openDatabase } from '../devstack/db/database.ts'
import { addMember, createGroup } from '../devstack/db/groups.ts'
import { freePort } from '../devstack/testing.ts'
import type {} from '../e2e/fixtures/chat-fill'

/**
 * The first three limits are strict and the burst p95 is inclusive. Sending has no limit here: its
 * figures are printed and never change the exit code.
 */
const BUDGET = { openMedianMs: 150, olderMs: 30, longestTaskMs: 50, burstP95Ms: 100 }
const GROUPS = 50
const MESSAGES = 100000
const BURST = 500
const OPENS = 9
const SENDS = 15
const OWNER_PHONE = '13800000001'
const SENDER_PHONE = '13800000002'
const root = resolve(import.meta.dirname, '..')

/**
 * Sorts a copy, so the openings can still be printed in the order they were made. Nine values give
 * index 4, the true middle; an even count gives the upper of the two middle values, index 250 for
 * 500.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
/**
 * For 500 delays the index is 475, the 476th smallest, so up to 24 messages may be slower than the
 * limit without failing the run.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]!
const f = (n: number, d = 1) => n.toFixed(d)
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')

const dataDir = mkdtempSync(join(tmpdir(), 'tavilo-bench-chat-screen-'))
/**
 * All three ports are needed before anything starts: the stack must know the app's origin, and the
 * build must know the stack's.
 */
const [apiPort, storagePort, appPort] = await Promise.all([freePort(), freePort(), freePort()])
const appOrigin = `http://127.0.0.1:${appPort}`
const stack = await startDevstack({ apiPort, storagePort, dataDir, mode: 'test', appOrigins: [appOrigin], quiet: true })
const api = async (path: string, body: unknown, token = '') =>
  (
    await fetch(`${stack.apiOrigin}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(body),
    })
  ).json()
/**
 * Signs in by SMS code. The code has to be requested first, because it is then read straight from
 * the stack running in this process. The returned user supplies the Id, Nick and Token used
 * further down.
 */
async function login(phone: string) {
  await api('/common/sms/get', { phone, scope: 'login' })
  const code = stack.lastSmsCode(phone, 'login')!.code
  return (await api('/base/login', { phone, code, platform: 'app', scope: 'sms' })).data.user
}

/**
 * Stays false until the figures are judged. An error on the way is thrown past the cleanup and
 * ends the process by itself, without reaching the exit call at the end.
 */
let failed = false
try {
  const owner = await login(OWNER_PHONE)
  const sender = await login(SENDER_PHONE)
  // the account's 50 groups, each with the sender as a member
  const db = openDatabase(join(dataDir, DB_FILE))
  const groups = Array.from({ length: GROUPS }, (_, i) => {
    const title = `基准群${i + 1}`
    const id = createGroup(db, { name: title, creatorId: owner.Id, creatorNick: owner.Nick, createdAt: Date.now() })
    addMember(db, id, sender.Id, sender.Nick, Date.now())
    return { id, title }
  })
  db.close()

  // Must be set before the build, since Vite writes VITE_ variables into the bundle as it builds;
  // changing them later has no effect on the served pages.
  Object.assign(process.env, {
    VITE_API_ORIGIN: stack.apiOrigin,
    VITE_STORAGE_ORIGIN: stack.storageOrigin,
    VITE_FIXED_POSITION: '30.27415,120.15515',
  })
  const outDir = join(dataDir, 'dist')
  // Both pages go into one build and are served from one origin. OPFS belongs to an origin, so the
  // history the fill page writes is the database the app opens.
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { app: join(root, 'index.html'), fill: join(root, 'e2e/fixtures/chat-fill.html') } },
    },
  })
  // strictPort makes a taken port an error. Moving to another port would leave the origin the
  // stack was told to accept, and the addresses opened below, pointing at the wrong place.
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  })
  const browser = await launchBrowser()
  // Connects as the sender, so the burst reaches the open chat as someone else's messages. The
  // address only changes its scheme, http to ws or https to wss. A reconnectPeriod of 0 turns
  // automatic reconnecting off, so a lost connection is not quietly replaced in the middle of the
  // run.
  const bare = await mqtt.connectAsync(stack.apiOrigin.replace(/^http/, 'ws') + '/ws', {
    protocolVersion: 5,
    clientId: String(sender.Id),
    username: String(sender.Id),
    password: sender.Token,
    clean: true,
    reconnectPeriod: 0,
  })
  try {
    const context = await newPhoneContext(browser)
    // the functions handed to the page keep their names through the loader's `__name` helper
    await context.addInitScript('window.__name = (f) => f')
    // Runs in each page of the context before the page's own scripts, so the WebSocket class is
    // replaced before the app can open a connection. It runs again on each load, which starts both
    // records afresh.
    await context.addInitScript(() => {
      const w = window as unknown as { longest: number; arrived: Map<string, number> }
      w.longest = 0
      // when each burst message reaches the page: read off the broker's WebSocket frames as they come in
      w.arrived = new Map()
      const decoder = new TextDecoder()
      const Native = window.WebSocket
      // A subclass of the native socket, so the app's connection behaves as usual and this
      // listener only reads along.
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols)
          this.addEventListener('message', (e) => {
            // Frames delivered as text or Blob are skipped; their messages then count from publish
            // time instead.
            if (!(e.data instanceof ArrayBuffer)) return
            // Milliseconds since the epoch, so the value can be subtracted from Date.now()
            // readings taken in the Node process.
            const at = performance.timeOrigin + performance.now()
            // One frame can carry several messages, hence matchAll. The MQTT header bytes decode
            // to stray characters that the pattern passes over. Only the first sighting of a text
            // counts.
            for (const m of decoder.decode(e.data).matchAll(/突发 \d+/g))
              if (!w.arrived.has(m[0])) w.arrived.set(m[0], at)
          })
        }
      }
      // The browser reports only tasks of 50 ms or more, so 0 means none was that long, and any
      // reported task already misses the 50 ms limit.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    // the stored history, written through the app's own database layer on the app's origin
    const filler = await context.newPage()
    await filler.goto(`${appOrigin}/e2e/fixtures/chat-fill.html`)
    await filler.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    const fillStart = Date.now()
    // The newest stored message is dated an hour back (3,600,000 ms), so the burst, stamped with
    // the current time, is later than all of the history.
    const written = await filler.evaluate((plan) => window.fillChatHistory(plan), {
      owner: owner.Id,
      sender: sender.Id,
      groups,
      total: MESSAGES,
      newestAt: Date.now() - 3600_000,
    })
    const fillMs = Date.now() - fillStart
    await filler.close()

    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('page error:', e.message))
    // This first load only puts the page on the app's origin, whose localStorage can then be
    // written. The second load below starts the app with the sign-in already stored.
    await page.goto(appOrigin + '/')
    await page.evaluate((u) => {
      localStorage.clear()
      // Encoded twice: the value is a JSON string inside the field v of an outer JSON object.
      localStorage.setItem('tavilo:userData', JSON.stringify({ v: JSON.stringify(u) }))
      localStorage.setItem(
        'tavilo:userInfo',
        JSON.stringify({
          v: JSON.stringify({ isLogin: true, nickname: u.Nick, avatar: u.Avatar, vipLevel: 0, phone: u.Username }),
        }),
      )
    }, owner)
    await page.goto(appOrigin + '/')
    await page.locator('[data-route="pages/app/index"]').waitFor()
    await page.locator('.shell-tabbar').getByText('社群', { exact: true }).click()
    await page.locator('[data-route="pages/app/association"] .group-row').first().waitFor()
    // Lets start-up work settle, so that it does not count towards the first opening.
    await page.waitForTimeout(1500)

    const opens: number[] = []
    // Each round opens a different group, so no chat is measured twice. The last one is not left:
    // older messages, burst and sends all run in that open chat, groups[8].
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openChat(page, groups[i]!.title))
      if (i < OPENS - 1) await back(page)
    }
    await page.waitForTimeout(800)
    const older = await loadOlder(page)

    // a burst into the open chat (the last one opened)
    const target = groups[OPENS - 1]!
    await page.evaluate(() => {
      const w = window as unknown as { longest: number; drawn: Map<string, number> }
      // Drops the tasks recorded while opening and scrolling, so the figure read after the burst
      // covers the burst alone. This has to happen before the first publish.
      w.longest = 0
      w.drawn = new Map()
      const list = document.querySelector('[data-route="pages/app/groupChat"] .chat__entries')!
      // the entries added to the list, as they come (a look at the new nodes only)
      new MutationObserver((records) => {
        // Observer callbacks run right after the script that changed the list, before the paint.
        // "Drawn" in the burst figures therefore means inserted in the list, whereas the other
        // timings also wait for an animation frame.
        const at = performance.timeOrigin + performance.now()
        for (const r of records) {
          for (const node of r.addedNodes) {
            const t = node instanceof HTMLElement ? (node.querySelector('.chat-entry__bubble')?.textContent ?? '') : ''
            // The bubble's text is the key that joins the three records of sent, arrived and
            // drawn, so it must equal the published text exactly.
            if (t.startsWith('突发') && !w.drawn.has(t)) w.drawn.set(t, at)
          }
        }
      }).observe(list, { childList: true })
    })
    const sentAt = new Map<string, number>()
    const publishes: Promise<unknown>[] = []
    for (let i = 0; i < BURST; i++) {
      const text = `突发 ${i}`
      const now = Date.now()
      sentAt.set(text, now)
      // Built as text because the ids start at 2^61, beyond the 2^53 up to which a number is
      // exact, and JSON.stringify refuses a BigInt. The burst uses 2^61 to 2^61 + 499; the round
      // trips below start from 2^61 + 10000, clear of that range.
      const payload = `{"Id":${2n ** 61n + BigInt(i)},"ChatId":${target.id},"Uid":${sender.Id},"ContentType":"text","Content":"${text}","CreateTime":${now}}`
      // With QoS 1 the promise settles on the broker's acknowledgement. It is collected rather
      // than awaited here, so the acknowledgements do not pace the burst.
      publishes.push(bare.publishAsync(`chat/group/${target.id}/uid/${sender.Id}`, payload, { qos: 1 }))
      // Pauses after i = 24, 49 and so on to 499: 20 pauses of about 5 ms, which spread the burst
      // over roughly 100 ms or more and let the client's socket work in between.
      if (i % 25 === 24) await new Promise((r) => setTimeout(r, 5))
    }
    await Promise.all(publishes)
    // Waits for 500 distinct texts, so the lookups in drawn below find a time for each one sent. A
    // missing message ends the run with a timeout.
    await page.waitForFunction((n) => (window as unknown as { drawn: Map<string, number> }).drawn.size >= n, BURST, {
      timeout: 60000,
      polling: 100,
    })
    // Handed over as arrays of pairs, since the result is serialized on its way out of the page,
    // and rebuilt as maps here.
    const seen = await page.evaluate(() => {
      const w = window as unknown as { drawn: Map<string, number>; arrived: Map<string, number> }
      return { drawn: [...w.drawn.entries()], arrived: [...w.arrived.entries()] }
    })
    const drawn = new Map<string, number>(seen.drawn)
    const arrived = new Map<string, number>(seen.arrived)
    // from its arrival in the page (publish time where a frame was not read)
    const delays = [...sentAt].map(([t, at]) => drawn.get(t)! - (arrived.get(t) ?? at))
    const publishDelays = [...sentAt].map(([t, at]) => drawn.get(t)! - at)
    const longest: number = await page.evaluate(() => (window as unknown as { longest: number }).longest)

    // sending: tap to own bubble, and a bare client's publish round trip
    const sends: number[] = []
    // One at a time, each with its own text, so an earlier bubble cannot be mistaken for the new
    // one.
    for (let i = 0; i < SENDS; i++) sends.push(await sendOne(page, `发送测试 ${i}`))
    // a bare client in a page of the same browser, as the sender (the burst's client makes way for it)
    await bare.endAsync()
    const barePage = await context.newPage()
    await barePage.goto(`${appOrigin}/e2e/fixtures/chat-fill.html`)
    await barePage.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    const rtts = await barePage.evaluate((r) => window.bareRoundTrips(r), {
      url: stack.apiOrigin.replace(/^http/, 'ws') + '/ws',
      userId: sender.Id,
      token: sender.Token,
      topic: `chat/group/${target.id}/uid/${sender.Id}`,
      payload: `{"Id":${2n ** 61n + 10000n},"ChatId":${target.id},"Uid":${sender.Id},"ContentType":"text","Content":"往返 #","CreateTime":${Date.now()}}`,
      count: SENDS,
    })
    const openOk = median(opens) < BUDGET.openMedianMs
    const olderOk = older < BUDGET.olderMs
    const longOk = longest < BUDGET.longestTaskMs
    const burstOk = p95(delays) <= BUDGET.burstP95Ms
    // One missed limit is enough to fail the run.
    failed = !(openOk && olderOk && longOk && burstOk)
    console.log(
      `Group chat screen (headless Chromium, production build, OPFS database of ${written} messages over ${GROUPS} groups, filled in ${f(fillMs / 1000)} s)`,
    )
    console.log(
      `  tap on a group row to its newest 20 drawn: median ${f(median(opens))} ms over ${OPENS} groups (${opens.map((x) => f(x, 0)).join(', ')}) [budget < ${BUDGET.openMedianMs}: ${verdict(openOk)}]`,
    )
    console.log(`  the next 10 older ones drawn: ${f(older)} ms [budget < ${BUDGET.olderMs}: ${verdict(olderOk)}]`)
    console.log(
      `  burst of ${BURST} into the open chat: longest main-thread task ${longest ? f(longest) + ' ms' : 'none of 50 ms or more'} [budget < ${BUDGET.longestTaskMs}: ${verdict(longOk)}]; arrival to drawn p95 ${f(p95(delays))} ms, median ${f(median(delays))} ms, max ${f(Math.max(...delays))} ms (${arrived.size} arrivals read off the socket) [budget p95 <= ${BUDGET.burstP95Ms}: ${verdict(burstOk)}]; publish to drawn p95 ${f(p95(publishDelays))} ms`,
    )
    console.log(
      `  send, tap to own bubble confirmed: median ${f(median(sends))} ms; bare client (same browser) publish round trip median ${f(median(rtts))} ms; ratio ${f(median(sends) / median(rtts), 2)}`,
    )
  } finally {
    // Already disconnected after a full run; still connected only when an error came before the
    // round trips.
    if (bare.connected) await bare.endAsync()
    // The browser goes first because the server's close waits for open connections to end.
    await browser.close()
    await new Promise<void>((r) => server.httpServer.close(() => r()))
  }
} finally {
  // The stack stops before the directory holding its database is removed.
  await stack.close()
  rmSync(dataDir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)

/** Taps the group's row; ms until its newest 20 messages are drawn. */
function openChat(page: Page, title: string): Promise<number> {
  // The clock runs inside the page, so the time excludes the trip between Node and the browser.
  // The title is passed as an argument because a function sent to the page cannot see variables of
  // this process.
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const row = [...document.querySelectorAll<HTMLElement>('[data-route="pages/app/association"] .group-row')].find(
          (r) => r.textContent?.includes(name + ''),
        )
        if (!row) throw new Error('no row ' + name)
        const t0 = performance.now()
        const done = () => requestAnimationFrame(() => resolve(performance.now() - t0))
        const check = () => {
          // Takes the last match should more than one chat screen be in the document; with none
          // yet, the count falls back to 0.
          const chat = [...document.querySelectorAll('[data-route="pages/app/groupChat"]')].pop()
          return (chat?.querySelectorAll('.chat-entry').length ?? 0) >= 20
        }
        const observer = new MutationObserver(() => {
          if (check()) {
            observer.disconnect()
            done()
          }
        })
        // Watches the whole body, as the chat screen does not exist before the tap, and starts
        // before the click so that no insertion is missed.
        observer.observe(document.body, { childList: true, subtree: true })
        row.click()
      }),
    title,
  )
}

async function back(page: Page): Promise<void> {
  await page.locator('[data-route="pages/app/groupChat"] .van-nav-bar__left').click()
  // The old screen must be gone before the next tap, or its entries could satisfy the check for 20
  // at once.
  await page.locator('[data-route="pages/app/groupChat"]').waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
}

/** Scrolls the open chat to its top; ms until 10 more entries are drawn. */
function loadOlder(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const chat = document.querySelector('[data-route="pages/app/groupChat"]')!
        const list = chat.querySelector<HTMLElement>('.chat__list')!
        const before = chat.querySelectorAll('.chat-entry').length
        const t0 = performance.now()
        const observer = new MutationObserver(() => {
          // Counts against the number at the start: with 20 entries shown, the clock stops at 30.
          if (chat.querySelectorAll('.chat-entry').length >= before + 10) {
            observer.disconnect()
            requestAnimationFrame(() => resolve(performance.now() - t0))
          }
        })
        observer.observe(list, { childList: true, subtree: true })
        list.scrollTop = 0
        // The browser sends its own scroll event later, and none if the list already stood at the
        // top. This one calls the list's listeners immediately.
        list.dispatchEvent(new Event('scroll'))
      }),
  )
}

/** Types a text and taps "发送"; ms until the own bubble stands in the list (after the broker's acknowledgement). */
async function sendOne(page: Page, text: string): Promise<number> {
  const input = page.locator('[data-route="pages/app/groupChat"] .chat-input__field')
  // Filled before the clock starts, so typing is not part of the measured time.
  await input.fill(text)
  return page.evaluate(
    (t) =>
      new Promise<number>((resolve) => {
        const chat = document.querySelector('[data-route="pages/app/groupChat"]')!
        // Looks only at rows marked as one's own and compares the whole text, so "发送测试 1" does not
        // match "发送测试 10".
        const has = () =>
          [...chat.querySelectorAll('.chat-entry__row--self .chat-entry__bubble')].some((b) => b.textContent === t)
        const t0 = performance.now()
        const observer = new MutationObserver(() => {
          if (has()) {
            observer.disconnect()
            requestAnimationFrame(() => resolve(performance.now() - t0))
          }
        })
        observer.observe(chat, { childList: true, subtree: true })
        chat.querySelector<HTMLButtonElement>('.chat-input__send')!.click()
      }),
    text,
  )
}
