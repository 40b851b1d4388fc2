// Accessibility check of every screen a browser test opens. In a watched browser context, each time a
// page of the app shows a new route, axe-core runs on it once it has settled, and the test fails on any
// serious or critical violation. Each route is checked once per context (the first time it shows), in
// the background while the test goes on; a context waits for its pending checks before it closes.
import { AxeBuilder } from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'

/**
 * Colours of the app's own design that stand below 4.5:1 contrast where they are used (the tab bar's
 * labels, the banner, the status colours). Only the contrast rule leaves out the elements matching these
 * selectors (and what they hold); every other rule still applies there.
 */
export const DESIGN_COLOURS: readonly { selector: string; colours: string }[] = [
  // The tab bar's label colour #7A7E83 and selected colour #f5b131 on its background #ffffff.
  { selector: '.shell-tabbar .van-tabbar-item__text', colours: 'tab bar labels #7A7E83 / #f5b131 on #ffffff' },
  // The notification banner: text #ffffff on #2979ff (system), #19be6b (group), #ff9900 (friend request).
  { selector: '.global-notification', colours: 'notification banner #ffffff on #2979ff / #19be6b / #ff9900' },
  // A maintenance record's status "业主待确认" in green #4CAF50 on the lift screens' white.
  { selector: '.lift-line__value[data-field="status"]', colours: 'record status #4CAF50 on #ffffff' },
  // The repair order's status badge: #52c41a on #e8f5e8, #ff4d4f on #fff2f0, #fa8c16 on #fff7e6.
  {
    selector: '.repair-badge',
    colours: 'repair status badges #52c41a / #ff4d4f / #fa8c16 on #e8f5e8 / #fff2f0 / #fff7e6',
  },
  // The confirmation's result of a settled order: #4caf50, #f44336, #9e9e9e on #ffffff.
  { selector: '[data-field="确认状态"]', colours: 'repair confirmation result #4caf50 / #f44336 / #9e9e9e on #ffffff' },
  // Group creation's avatar row: "未设置" / "已设置" in grey #999 on white.
  { selector: '.create-group__value--status', colours: 'avatar status #999 on #ffffff' },
]

const FAILING_IMPACTS = new Set(['serious', 'critical'])
/** A screen counts as settled after this long without DOM changes or finite animations, ms. */
const QUIET_MS = 300
/** Longest wait for a screen to settle; then it is checked as it stands, ms. */
const SETTLE_LIMIT_MS = 4000

export interface A11yViolation {
  route: string
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** Violations found since the last `takeA11yViolations`, in every watched context. */
const found: A11yViolation[] = []
/** Checks still running, in every watched context. */
const pending = new Set<Promise<void>>()

/** The route of an address in the URL hash ("#/pages/app/news?id=3" → "pages/app/news"). */
export function routeOfHash(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0]
}

function describeTarget(target: unknown): string {
  return Array.isArray(target) ? target.map(describeTarget).join(' >> ') : String(target)
}

const MUTATIONS = '__taviloA11yMutations'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Waits until the page has had no DOM change and no finite animation for a while. Timed from here, not
 * by the page's timers, which a test may have replaced with a clock of its own.
 */
async function settle(page: Page): Promise<void> {
  const start = Date.now()
  let quietSince = start
  let lastCount: number | undefined
  while (Date.now() - start < SETTLE_LIMIT_MS) {
    const { count, moving } = await page.evaluate((key) => {
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      return { count: Number((window as unknown as Record<string, unknown>)[key] ?? 0), moving }
    }, MUTATIONS)
    if (count !== lastCount || moving) {
      lastCount = count
      quietSince = Date.now()
    } else if (Date.now() - quietSince >= QUIET_MS) return
    await sleep(50)
  }
}

const CONTRAST = 'color-contrast'

/**
 * Runs axe on the page as it stands and returns its serious and critical violations: every rule but the
 * contrast rule on the whole page, then the contrast rule on all but the design colours.
 */
export async function auditPage(page: Page, route: string): Promise<A11yViolation[]> {
  const axe = () => new AxeBuilder({ page }).setLegacyMode(true)
  const others = await axe().disableRules(CONTRAST).analyze()
  const contrastNow = () => DESIGN_COLOURS.reduce((b, p) => b.exclude(p.selector), axe().withRules(CONTRAST)).analyze()
  let contrast = await contrastNow()
  // Text fading in or out (a toast) blends with what is behind it: a finding counts only when it is
  // still there once the page has settled again.
  if (contrast.violations.length) {
    await settle(page)
    contrast = await contrastNow()
  }
  const out: A11yViolation[] = []
  for (const v of [...others.violations, ...contrast.violations]) {
    const nodes = v.nodes.filter((n) => FAILING_IMPACTS.has(n.impact ?? v.impact ?? ''))
    if (!nodes.length) continue
    out.push({
      route,
      rule: v.id,
      impact: String(nodes[0].impact ?? v.impact),
      help: v.help,
      targets: nodes.map((n) => `${describeTarget(n.target)}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    })
  }
  return out
}

/** Checks the page's current screen now (for a state worth checking that no route change marks). */
export async function checkAccessibility(page: Page, label?: string): Promise<void> {
  const route = label ?? routeOfHash(new URL(page.url()).hash)
  await settle(page)
  found.push(...(await auditPage(page, route)))
}

function track(work: Promise<void>): void {
  pending.add(work)
  void work.finally(() => pending.delete(work))
}

/** Waits for every pending check. */
export async function settleA11yChecks(): Promise<void> {
  while (pending.size) await Promise.all([...pending])
}

/** The violations found so far, emptied. */
export function takeA11yViolations(): A11yViolation[] {
  return found.splice(0)
}

export function formatViolations(list: A11yViolation[]): string {
  return list
    .map((v) => `[${v.impact}] ${v.rule} on ${v.route}: ${v.help}\n${v.targets.map((t) => '    ' + t).join('\n')}`)
    .join('\n')
}

const BINDING = '__taviloA11yRoute'

/**
 * Watches every page of the context: a page that runs the app's shell reports each new route, and each
 * route is checked the first time it stands settled in this context.
 */
export async function watchAccessibility(context: BrowserContext): Promise<void> {
  const checked = new Set<string>()
  /** Per page: whether a check runs, and whether another route was reported meanwhile. */
  const state = new WeakMap<Page, { running: boolean; again: boolean }>()

  async function checkOnce(page: Page): Promise<void> {
    let route = ''
    /** The document the check runs in: a reload during the check (an app restart) starts another. */
    let documentStart: number | undefined
    const documentNow = () => page.evaluate(() => performance.timeOrigin).catch(() => undefined)
    try {
      // axe runs on the page's timers: a page whose clock the test holds is left to that test.
      if (await page.evaluate(() => '__pwClock' in window)) return
      const hashNow = () => page.evaluate(() => location.hash)
      // A route already checked in this context is not waited for again.
      if (checked.has(routeOfHash(await hashNow()))) return
      await settle(page)
      // The screen that stands once things have settled is the one checked (a quick test may have
      // moved on from the route that asked for the check).
      route = routeOfHash(await hashNow())
      if (!route || checked.has(route)) return
      checked.add(route)
      documentStart = await documentNow()
      found.push(...(await auditPage(page, route)))
    } catch (e) {
      // A page that closed, navigated away or was reloaded during its check has nothing left to check
      // there; the route is checked when it stands again.
      const reloaded = documentStart !== undefined && !page.isClosed() && (await documentNow()) !== documentStart
      if (page.isClosed() || reloaded || /closed|destroyed|navigat/i.test(String(e))) {
        if (route) checked.delete(route)
        return
      }
      found.push({
        route: page.url(),
        rule: 'axe-run',
        impact: 'critical',
        help: 'the check could not run',
        targets: [String(e)],
      })
    }
  }

  await context.exposeBinding(BINDING, ({ page }: { page: Page }) => {
    const s = state.get(page) ?? { running: false, again: false }
    state.set(page, s)
    if (s.running) {
      s.again = true
      return
    }
    s.running = true
    track(
      (async () => {
        do {
          s.again = false
          await checkOnce(page)
        } while (s.again && !page.isClosed())
        s.running = false
      })(),
    )
  })
  // In the page: a count of DOM changes (for `settle`), and a report whenever the shell shows another
  // address. Both ride on one mutation observer, so no timer of the page is involved.
  await context.addInitScript(
    ([binding, key]: [string, string]) => {
      let count = 0
      let last = ''
      Object.defineProperty(window, key, { get: () => count })
      new MutationObserver(() => {
        count++
        const hash = location.hash
        if (hash === last || !document.querySelector('.shell')) return
        last = hash
        ;(window as unknown as Record<string, () => void>)[binding]?.()
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    },
    [BINDING, MUTATIONS] as [string, string],
  )
  const close = context.close.bind(context)
  context.close = async (options) => {
    await settleA11yChecks().catch(() => undefined)
    await close(options)
  }
}

// Under the test runner: every test ends with the checks of what it opened, and fails on a violation.
if (process.env.VITEST) {
  const { afterEach, expect } = await import('vitest')
  afterEach(async () => {
    await settleA11yChecks()
    const list = takeA11yViolations()
    expect(list, `accessibility violations:\n${formatViolations(list)}`).toEqual([])
  })
}
