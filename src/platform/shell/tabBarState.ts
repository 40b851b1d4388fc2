// The tab bar's state: shown only while a tab screen is on top and no hide is outstanding (hides nest:
// each hide needs its own show), with a badge text or a red dot per position.
import { computed, reactive } from 'vue'
import { report, fail } from './callbacks'
import { topPage } from './stack'
import { warmPicture } from '@/platform/pictures'
import type { Callbacks, ShellResult, TabBarBadgeOptions, TabBarConfig, TabBarIndexOptions } from './types'

interface TabBarState {
  config: TabBarConfig | null
  hides: number
  badges: Record<number, string>
  dots: Record<number, boolean>
}

export const tabBarState = reactive<TabBarState>({ config: null, hides: 0, badges: {}, dots: {} })

export function configureTabBar(config: TabBarConfig): void {
  tabBarState.config = config
  tabBarState.badges = {}
  tabBarState.dots = {}
  forgetTabBarHides()
}

/** Fetches every icon of the bar into the cache, so that the first tab screen paints with them. */
export function warmTabBarPictures(): void {
  for (const item of tabBarState.config?.list ?? [])
    for (const url of [item.selectedIconPath, item.iconPath]) void warmPicture(url, 'low')
}

/** A relaunch closes every screen, and with them the hides they still held; badges stay. */
export function forgetTabBarHides(): void {
  tabBarState.hides = 0
}

/** Position of a tab route in the bar, or -1. */
export function tabIndexOf(route: string): number {
  return tabBarState.config?.list.findIndex((item) => item.route === route) ?? -1
}

export const selectedTabIndex = computed(() => (topPage.value ? tabIndexOf(topPage.value.route) : -1))
export const tabBarVisible = computed(() => tabBarState.hides === 0 && selectedTabIndex.value >= 0)

export function hideTabBar(opts?: Callbacks): Promise<ShellResult> {
  return report('hideTabBar', opts, async () => {
    tabBarState.hides++
  })
}

/** Undoes one hide; more shows than hides change nothing. */
export function showTabBar(opts?: Callbacks): Promise<ShellResult> {
  return report('showTabBar', opts, async () => {
    if (tabBarState.hides > 0) tabBarState.hides--
  })
}

function checkIndex(api: string, index: number): void {
  const n = tabBarState.config?.list.length ?? 0
  if (!Number.isInteger(index) || index < 0 || index >= n) throw fail(api, `tabbar item ${index} not found`)
}

function onPosition(api: string, opts: TabBarIndexOptions, change: (index: number) => void): Promise<ShellResult> {
  return report(api, opts, async () => {
    checkIndex(api, opts.index)
    change(opts.index)
  })
}

export function setTabBarBadge(opts: TabBarBadgeOptions): Promise<ShellResult> {
  return onPosition('setTabBarBadge', opts, (i) => {
    tabBarState.badges[i] = String(opts.text)
    delete tabBarState.dots[i]
  })
}

export function removeTabBarBadge(opts: TabBarIndexOptions): Promise<ShellResult> {
  return onPosition('removeTabBarBadge', opts, (i) => void delete tabBarState.badges[i])
}

export function showTabBarRedDot(opts: TabBarIndexOptions): Promise<ShellResult> {
  return onPosition('showTabBarRedDot', opts, (i) => {
    tabBarState.dots[i] = true
    delete tabBarState.badges[i]
  })
}

export function hideTabBarRedDot(opts: TabBarIndexOptions): Promise<ShellResult> {
  return onPosition('hideTabBarRedDot', opts, (i) => void delete tabBarState.dots[i])
}
