// The lifecycle every browser-test file shares: one browser for the file, the phones (browser contexts)
// a test opens, closed after it, a screenshot of each of their pages when the test failed, the stand-in's
// faults cleared, and what the pages wrote on their console. Plus the waits and the screen scopes the
// tests locate with.
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { launchBrowser, newPhoneContext } from './browser'

/** Where the tests put their screenshots. */
export const SCREENSHOT_DIR = process.env.TAVILO_SCREENSHOT_DIR || join(tmpdir(), 'tavilo-screenshots')

/** Waits for a value, long enough for a cold start (the loading screen alone takes a second). */
export const poll = <T>(read: () => T | Promise<T>, timeout = 10000) => expect.poll(read, { timeout })

/** The selector of a screen by its route ("pages/app/my"): the scope a test locates in. */
export const screen = (route: string) => `[data-route="${route}"]`

/** A screen of the page by its route, as a locator. */
export const screenOf = (page: Page, route: string): Locator => page.locator(screen(route))

/** The toast showing `text`: a status message. */
export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text, visible: true })

// Other status lines stand on screen as well (the loading line, the banner): what tells a toast from them
// is only its class.
/** The text of the toast on screen, or "" when none shows. */
export const toastText = async (page: Page) =>
  (await page.locator('.van-toast:visible').allTextContents()).join('|').trim()

/** The dialog showing `text`. */
export const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text, visible: true })

/** The count a badge shows on a button or tab ("21", "99+"). */
export const badgeOf = (scope: Locator) => scope.getByText(/^\d+\+?$/)

/** The back arrow of the screen's title bar. */
export const backButton = (scope: Page | Locator) => scope.getByRole('button', { name: '返回', exact: true })

/** The title of a screen (its title bar's heading). */
export const titleOf = (scope: Locator) => scope.getByRole('heading', { level: 1 })

/** A row of a list of settings or fields that opens something: a button named by its title and what it shows. */
export const cell = (scope: Locator, title: string) => scope.getByRole('button', { name: new RegExp('^' + title) })

/** What a row shows after its title. */
export const valueOf = async (row: Locator, title: string) => ((await row.textContent()) ?? '').slice(title.length)

export interface PhoneOptions {
  /** Starts the file from the seeded demo and leaves the demo as it was after the file (the tests change it). */
  reset?: boolean
  /** The phones stay open from test to test (tests that go on where the last one stopped), closed after the file. */
  keep?: boolean
  /** The browser of the file, when the file needs one launched its own way; false: the tests bring their own. */
  launch?: (() => Promise<Browser>) | false
}

export interface Phone {
  readonly browser: Browser
  /** A fresh phone (a browser context of its own) with one page; closed after the test. */
  open(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>
  /** A fresh phone with one page in a browser the test launched itself; closed after the test. */
  openIn(browser: Browser, options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>
  /** A fresh phone without a page yet; closed after the test. */
  context(options?: BrowserContextOptions): Promise<BrowserContext>
  /** Closes a context after the test, screenshotting its pages when the test failed. */
  adopt(context: BrowserContext): BrowserContext
  /** What the pages of this test's phones wrote on their console, in order. */
  readonly console: string[]
  /** A screenshot of `page` in the screenshot folder as `<name>.png`. */
  shot(page: Page, name: string): Promise<Buffer>
}

const postReset = () =>
  fetch(`${inject('apiOrigin')}/__dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })

/** Registers the file's hooks; the returned phone is usable inside the tests and hooks that follow. */
export function usePhone(options: PhoneOptions = {}): Phone {
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  const lines: string[] = []

  const watchConsole = (context: BrowserContext) =>
    context.on('console', (m) => {
      lines.push(m.text())
    })

  beforeAll(async () => {
    if (options.launch !== false) browser = await (options.launch ?? launchBrowser)()
    mkdirSync(SCREENSHOT_DIR, { recursive: true })
    if (options.reset) await postReset()
  })
  afterAll(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})))
    await browser?.close()
    if (options.reset) await postReset()
  })
  afterEach(async (ctx) => {
    const open = options.keep ? [...contexts] : contexts.splice(0)
    if (ctx.task.result?.state === 'fail') {
      const file = basename(ctx.task.file?.name ?? 'e2e', '.e2e.ts')
      const name = `failed-${file}-${ctx.task.name.slice(0, 40).replace(/[^\w]+/g, '-')}`
      const pages = open.flatMap((c) => c.pages())
      await Promise.all(
        pages.map((p, i) =>
          p.screenshot({ path: join(SCREENSHOT_DIR, `${name}${pages.length > 1 ? '-' + i : ''}.png`) }).catch(() => {}),
        ),
      )
    }
    await fetch(`${inject('apiOrigin')}/__dev/fault`, { method: 'DELETE' })
    if (!options.keep) await Promise.all(open.map((c) => c.close().catch(() => {})))
    lines.length = 0
  })

  const phone: Phone = {
    get browser() {
      if (!browser) throw new Error('the browser is launched before the tests')
      return browser
    },
    adopt(context) {
      contexts.push(context)
      watchConsole(context)
      return context
    },
    async context(contextOptions) {
      return phone.adopt(await newPhoneContext(phone.browser, contextOptions))
    },
    async open(contextOptions) {
      return phone.openIn(phone.browser, contextOptions)
    },
    async openIn(other, contextOptions) {
      const context = phone.adopt(await newPhoneContext(other, contextOptions))
      return { context, page: await context.newPage() }
    },
    console: lines,
    shot: (page, name) => page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) }),
  }
  return phone
}

/**
 * The next request of the page to a REST path (as the app names it below "/api") fails in transport. (A
 * connection the stand-in drops is no such failure: the browser quietly sends the request again on a new
 * one.)
 */
export const failNextRequest = (page: Page, path: string) =>
  page.route(`**/api${path}`, (route) => route.abort('connectionreset'), { times: 1 })

/** A scroll gesture over the middle of the screen: a wheel turn downwards (also where nothing can scroll). */
export async function scrollGesture(page: Page): Promise<void> {
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 400)
}
