// Chromium for the browser tests: the system's browser (PATH or CHROMIUM_PATH), never a downloaded one.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { watchAccessibility } from './axe'

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A phone-sized, touch-enabled context. Under the test runner every screen it shows is checked for
 * accessibility (./axe.ts). */
export async function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  })
  if (process.env.VITEST) await watchAccessibility(context)
  return context
}

export async function newPhonePage(
  browser: Browser,
  options?: BrowserContextOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, options)
  const page = await context.newPage()
  return { context, page }
}

/** A screenshot once the page's animations (a dialog's fade-in, a toast) have finished. */
export async function screenshotSettled(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path })
}

/**
 * Resolves once the page's next request to `pathname` (its JSON body passing `test`) is answered in full
 * and the page has drawn twice since: what the answer brings, or must not bring, shows by then. Made
 * before the request is sent.
 */
export async function answered(page: Page, pathname: string, test: (body: any) => boolean = () => true): Promise<void> {
  const request = await page.waitForEvent('request', {
    predicate: (r) => new URL(r.url()).pathname === pathname && test(r.postDataJSON() ?? {}),
    timeout: 15000,
  })
  await (await request.response())?.finished()
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
}

/** For a check that something does NOT happen: lets `ms` pass, long enough for it to have happened. */
export function quietFor(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** Every toast text that shows in the context's pages, in order: a short toast may come and go between two looks. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = ((window as any).toastsSeen = [])
    setInterval(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = (el.textContent ?? '').trim()
        if (text && el.getClientRects().length > 0 && seen[seen.length - 1] !== text) seen.push(text)
      }
    }, 20)
  })
}

/** The toast texts `recordToasts` saw so far in this page. */
export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).toastsSeen ?? [])
}

/** A finger pulling down from the point (x, y) by 240 px and letting go (a pull-to-refresh). */
export async function pullDown(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', yy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: yy, id: 1 }],
    })
  await touch('touchStart', y)
  for (let i = 1; i <= 12; i++) await touch('touchMove', y + i * 20)
  await page.waitForTimeout(50)
  await touch('touchEnd', y + 240)
  await cdp.detach()
}
