/*
 * Checks that the page table, the screen loaders and the `.vue` files on disk agree, which the
 * compiler cannot fully do because `screens` may leave routes out. It reads the real table and
 * looks at the loaders and paths without loading a screen. It also fixes the entry screen, the tab
 * order and the set of root screens.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pageTable, screens, UPGRADE_ROUTE } from './pages'

const routes = pageTable.pages.map((p) => p.route)
const entryOf = (route: string) => pageTable.pages.find((p) => p.route === route)
const roots = pageTable.pages.filter((p) => p.root).map((p) => p.route)

describe('page table', () => {
  it('names each route once, and every route opens a screen: its file stands at the route', () => {
    expect(new Set(routes).size).toBe(routes.length)
    for (const route of routes)
      expect([route, typeof (screens as Record<string, unknown>)[route]]).toEqual([route, 'function'])
    // The upgrade screen is left out because its loader comes from the platform folder, so no file
    // stands at its route.
    for (const route of routes.filter((r) => r !== UPGRADE_ROUTE))
      expect([route, existsSync(fileURLToPath(new URL(`./${route}.vue`, import.meta.url)))]).toEqual([route, true])
    for (const route of Object.keys(screens)) expect(routes).toContain(route)
  })

  it('starts at the loading screen, a root screen', () => {
    expect(pageTable.entry).toBe('pages/loading')
    expect(entryOf(pageTable.entry)?.root).toBe(true)
  })

  it('has the three tabs 首页, 社群, 我的; the root screens are the entry and the tabs', () => {
    expect(pageTable.tabBar.list.map((t) => [t.text, t.route])).toEqual([
      ['首页', 'pages/app/index'],
      ['社群', 'pages/app/association'],
      ['我的', 'pages/app/my'],
    ])
    expect(new Set(roots)).toEqual(new Set([pageTable.entry, ...pageTable.tabBar.list.map((t) => t.route)]))
  })
})
