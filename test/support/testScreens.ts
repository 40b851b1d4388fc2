// A small page table and screens that record their lifecycle, for the shell's own tests.
import { defineComponent, h, type Component } from 'vue'
import { defineScreen } from '../../src/platform/shell/lifecycle'
import { ShellView } from '../../src/platform/shell/ShellView'
import type { PageEntry, PageTable, ScreenRegistry } from '../../src/platform/shell/types'
import { pageTable } from '../../src/pages'

/**
 * Every recording screen appends to this one array in call order, so entries from several screens
 * interleave and pile up until a caller empties it in place.
 */
export const lifecycleLog: string[] = []

/**
 * `extra` is spread last and shallowly: an `onShow` in it replaces the recording hook, so no
 * `show` entry is logged, and a `methods` in it drops `increment`.
 */
export function recordingScreen(name: string, extra: Record<string, unknown> = {}): Component {
  return defineScreen({
    name,
    // A new instance starts again at 0, so a count that survives navigation shows that the same
    // instance was kept.
    data: () => ({ count: 0, query: {} as Record<string, string> }),
    onLoad(query) {
      this.query = query
      lifecycleLog.push(`${name} load`)
    },
    onShow() {
      lifecycleLog.push(`${name} show`)
    },
    onHide() {
      lifecycleLog.push(`${name} hide`)
    },
    onReady() {
      lifecycleLog.push(`${name} ready`)
    },
    onUnload() {
      lifecycleLog.push(`${name} unload`)
    },
    methods: {
      increment() {
        this.count++
      },
    },
    // Puts the state in the DOM: after one `increment`, the screen named `news` shows 1 inside
    // `.screen-news .count`.
    render() {
      return h('div', { class: `screen-${name}` }, [h('span', { class: 'count' }, String(this.count))])
    },
    ...extra,
  })
}

/**
 * Both the page table and the screen registry below are built from this list, which keeps their
 * routes in step.
 */
const entries: PageEntry[] = [
  { route: 'pages/loading', name: 'loading', root: true },
  { route: 'pages/app/index', name: 'home', root: true },
  { route: 'pages/app/association', name: 'groups', root: true },
  { route: 'pages/app/my', name: 'my', root: true },
  { route: 'pages/app/news', name: 'news', query: ['id'] },
  { route: 'pages/app/settings', name: 'settings' },
  { route: 'pages/app/editGroupName', name: 'rename', eventChannel: true },
  { route: 'pages/map/index', name: 'picker', style: { nativeBar: { title: '地图选点' }, bounces: true } },
  { route: 'platform/upgrade', name: 'upgrade', style: { overlay: true } },
  { route: 'pages/app/unbuilt', name: 'not built yet' },
]

export const testPageTable: PageTable = {
  entry: 'pages/loading',
  pages: entries,
  tabBar: pageTable.tabBar,
}

/** Screens by route; `overrides` replace or add some. Every route of the table but "unbuilt" is built. */
export function testScreens(overrides: Record<string, Component> = {}): ScreenRegistry {
  const screens: Record<string, () => Promise<Component>> = {}
  for (const e of entries) {
    if (e.route === 'pages/app/unbuilt') continue
    // Made outside the loader, so repeated loads yield the same component object; Vue would treat
    // a new one as another type and remount it.
    const component = overrides[e.route] ?? recordingScreen(e.name)
    screens[e.route] = async () => component
  }
  return screens
}

export const TestRoot = defineComponent({ name: 'App', render: () => h(ShellView) })
