// What a cold start fetches and when, in the built app: the first screen's code in a few requests, the
// work that nothing waits for only once the home tab's first content stands, and every other screen's
// code only when that screen opens.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { poll, screen, usePhone } from './phone'

const appUrl = inject('appUrl')
const HOME = screen('pages/app/index')

const phone = usePhone()
let page: Page

interface Fetched {
  url: URL
  /** When the request left, ms since the epoch. */
  at: number
}

/** Every request of the page and its workers, as it leaves. */
function recordRequests(): Fetched[] {
  const fetched: Fetched[] = []
  page.on('request', (r) => fetched.push({ url: new URL(r.url()), at: Date.now() }))
  return fetched
}

/** The app's own code (scripts and style sheets of the build) among the requests. */
const codeOf = (fetched: Fetched[]) =>
  fetched.filter((f) => f.url.origin === new URL(appUrl).origin && /\/assets\/.+\.(js|css)$/.test(f.url.pathname))

/** Resolves once the home tab stands with its first banner picture and its first news page: the moment
 * (ms since the epoch), and whether the tab bar's pictures had all loaded by then. */
function homeStood(): Promise<{ at: number; tabBarPainted: boolean }> {
  return page.evaluate(
    (home) =>
      new Promise<{ at: number; tabBarPainted: boolean }>((done) => {
        const loaded = (img: HTMLImageElement | null | undefined) => !!img && img.complete && img.naturalWidth > 0
        const check = () => {
          const tab = document.querySelector<HTMLElement>(home)
          const stands =
            tab && tab.offsetParent !== null && loaded(tab.querySelector<HTMLImageElement>('.home-banner__img'))
          if (!stands || tab.querySelectorAll('.news-item').length !== 8) return void requestAnimationFrame(check)
          const icons = [...document.querySelectorAll<HTMLImageElement>('.shell-tabbar__icon')]
          done({
            at: performance.timeOrigin + performance.now(),
            tabBarPainted: icons.length === 3 && icons.every(loaded),
          })
        }
        check()
      }),
    HOME,
  )
}

describe('a cold start', () => {
  it('fetches the first screen in three steps of code, its pictures before it shows; the database engine and the other banners after it stands', async () => {
    ;({ page } = await phone.open())
    const fetched = recordRequests()
    await page.goto(appUrl)
    const { at: stood, tabBarPainted } = await homeStood()
    expect(tabBarPainted).toBe(true)
    const firstBanner = await page.locator(`${HOME} .home-banner__img`).first().getAttribute('src')

    // The entry with its styles, the loading screen's step, the home tab's step (and the bundler's
    // small runtime): not one request per component.
    const code = codeOf(fetched).filter((f) => f.at <= stood)
    expect(code.filter((f) => f.url.pathname.endsWith('.js')).length).toBeLessThanOrEqual(4)
    expect(code.length).toBeLessThanOrEqual(8)

    // Only now, not beside the first screen: the database engine, and the banners that show later.
    await poll(() => fetched.filter((f) => f.url.pathname.endsWith('.wasm')).length).toBe(1)
    const engine = fetched.find((f) => f.url.pathname.endsWith('.wasm'))!
    expect(engine.at).toBeGreaterThan(stood)
    await poll(() => page.locator(`${HOME} .home-banner__img`).count()).toBeGreaterThan(1)
    const banners = fetched.filter((f) => /\/imgs\/banner-/.test(f.url.pathname) && f.url.href !== firstBanner)
    expect(banners.length).toBeGreaterThan(0)
    for (const b of banners) expect(b.at).toBeGreaterThan(stood)
  })

  it('fetches the code of another screen only when that screen opens', async () => {
    ;({ page } = await phone.open())
    const fetched = recordRequests()
    await page.goto(appUrl)
    await homeStood()
    const before = codeOf(fetched).length
    await page.locator(`${HOME} .news-item`).first().click()
    await page.locator(`${screen('pages/app/news')} .news-detail__title`).waitFor()
    expect(codeOf(fetched).length).toBeGreaterThan(before)
  })
})
