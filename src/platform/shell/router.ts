// The five moves between screens, one at a time in the order they were asked for:
// open (push), redirect (replace the top), relaunch (close all, open one), switch tab, go back.
import { nextTick, type Component } from 'vue'
import { fail, report } from './callbacks'
import { EventChannel } from './eventChannel'
import { callHook } from './lifecycle'
import { closePage, createPageRecord, stack, tabPages, topPage, updateVisibility, type PageRecord } from './stack'
import { forgetTabBarHides, tabIndexOf } from './tabBarState'
import { closeTopOverlay } from './overlays'
import { parseScreenUrl, type ScreenAddress } from './url'
import type {
  BackPressOptions,
  NavigateBackOptions,
  NavigateToOptions,
  NavigateToResult,
  PageEntry,
  ShellConfig,
  ShellResult,
  UrlOptions,
} from './types'

interface RouterState {
  config: ShellConfig | null
  entries: Map<string, PageEntry>
  components: Map<string, Component>
  running: boolean
  relaunches: number
  /** Told after every move (the URL hash follows the top screen). */
  onChange: () => void
}

const router: RouterState = {
  config: null,
  entries: new Map(),
  components: new Map(),
  running: false,
  relaunches: 0,
  onChange: () => {},
}

let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work)
  queue = run.catch(() => {})
  return run
}

export function configureRouter(config: ShellConfig, onChange: () => void): void {
  router.config = config
  router.entries = new Map(config.pages.pages.map((p) => [p.route, p]))
  router.components.clear()
  router.onChange = onChange
  queue = Promise.resolve()
}

export function setRunning(running: boolean): void {
  router.running = running
}

interface Target extends ScreenAddress {
  entry: PageEntry
  isTab: boolean
  component: Component
}

/** Checks that the address names a screen that exists and loads its code. */
async function resolveTarget(api: string, url: string): Promise<Target> {
  if (!router.running || !router.config) throw fail(api, 'the app is not running')
  if (typeof url !== 'string' || url === '') throw fail(api, 'url is empty')
  const address = parseScreenUrl(url, topPage.value?.route)
  const entry = router.entries.get(address.route)
  const load = router.config.screens[address.route]
  if (!entry || !load) throw fail(api, `page "${address.route}" is not found`)
  let component = router.components.get(address.route)
  if (!component) {
    try {
      const mod = await load()
      component = ((mod as { default?: Component }).default ?? mod) as Component
    } catch (e) {
      throw fail(api, `page "${address.route}" could not be loaded: ${e instanceof Error ? e.message : String(e)}`)
    }
    router.components.set(address.route, component)
  }
  return { ...address, entry, component, isTab: tabIndexOf(address.route) >= 0 }
}

/** Adds a screen on top and waits for the view to create and render it. */
async function open(target: Target, channel?: EventChannel): Promise<PageRecord> {
  const page = createPageRecord(target.entry, target.component, target.query, target.isTab, channel)
  stack.push(page)
  if (page.isTab) tabPages.set(page.route, page)
  updateVisibility()
  await nextTick()
  return page
}

function closeFromTop(pages: PageRecord[]): void {
  for (const p of [...pages].reverse()) closePage(p)
}

function moved(): void {
  updateVisibility()
  router.onChange()
}

export function navigateTo(opts: NavigateToOptions): Promise<NavigateToResult> {
  return report<{ eventChannel: EventChannel }, NavigateToResult>('navigateTo', opts, () =>
    enqueue(async () => {
      const target = await resolveTarget('navigateTo', opts.url)
      if (target.isTab) throw fail('navigateTo', 'can not navigateTo a tabbar page')
      const [openerEnd, screenEnd] = EventChannel.pair()
      openerEnd.onAll(opts.events)
      await open(target, screenEnd)
      moved()
      return { eventChannel: openerEnd }
    }),
  )
}

export function redirectTo(opts: UrlOptions): Promise<ShellResult> {
  return report('redirectTo', opts, () =>
    enqueue(async () => {
      const target = await resolveTarget('redirectTo', opts.url)
      if (target.isTab) throw fail('redirectTo', 'can not redirectTo a tabbar page')
      const top = topPage.value
      if (top) closePage(top)
      await open(target)
      moved()
    }),
  )
}

export function reLaunch(opts: UrlOptions): Promise<ShellResult> {
  router.relaunches++
  return report('reLaunch', opts, () =>
    enqueue(async () => {
      try {
        const target = await resolveTarget('reLaunch', opts.url)
        closeAll()
        forgetTabBarHides()
        await open(target)
        moved()
      } finally {
        router.relaunches--
      }
    }),
  )
}

/** True from a reLaunch call until its new screen is open. */
export function isRelaunching(): boolean {
  return router.relaunches > 0
}

export function switchTab(opts: UrlOptions): Promise<ShellResult> {
  return report('switchTab', opts, () =>
    enqueue(async () => {
      const target = await resolveTarget('switchTab', opts.url)
      if (!target.isTab) throw fail('switchTab', 'can not switch to no-tabBar page')
      closeFromTop(stack.filter((p) => !p.isTab))
      const existing = tabPages.get(target.route)
      if (existing) {
        stack.splice(0, stack.length, existing)
      } else {
        stack.splice(0)
        await open({ ...target, query: {} })
      }
      moved()
    }),
  )
}

function backPressConsumed(from: BackPressOptions['from']): boolean {
  return callHook(topPage.value?.vm, 'onBackPress', { from } satisfies BackPressOptions)
}

function goBack(delta: number | undefined): void {
  const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1)
  closeFromTop(stack.slice(stack.length - n))
  moved()
}

/**
 * Closes `delta` screens (at most all but the bottom one). The top screen's onBackPress is asked first
 * (`from: "navigateBack"`) and may cancel it; a screen that consumes back presses and still wants to leave
 * lets its own onBackPress answer false for that call.
 */
export function navigateBack(opts: NavigateBackOptions = {}): Promise<ShellResult> {
  return report('navigateBack', opts, () =>
    enqueue(async () => {
      if (!router.running) throw fail('navigateBack', 'the app is not running')
      if (stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page')
      if (backPressConsumed('navigateBack')) throw fail('navigateBack', 'cancel')
      goBack(opts.delta)
    }),
  )
}

/**
 * A back press of the system's back button: the top screen may consume it; otherwise it goes back one
 * screen, and on a root screen (or the only one) it would leave the app, which in a browser does nothing.
 */
export function pressBack(): Promise<void> {
  return enqueue(async () => {
    if (!router.running || closeTopOverlay() || backPressConsumed('backbutton')) return
    const top = topPage.value
    if (!top || top.entry.root || stack.length <= 1) return
    goBack(1)
  }).finally(() => router.onChange())
}

/** Opens the entry screen at start (the stored location is never used). */
export function openEntry(): Promise<ShellResult> {
  return report('openEntry', undefined, () =>
    enqueue(async () => {
      const entry = router.config?.pages.entry ?? ''
      const target = await resolveTarget('openEntry', '/' + entry)
      await open(target)
      moved()
    }),
  )
}

/** Closes every screen (the app is being torn down). */
export function closeAll(): void {
  closeFromTop([...stack])
  closeFromTop([...tabPages.values()])
}
