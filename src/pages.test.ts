import { describe, expect, it } from 'vitest'
import { pageTable, screens, UPGRADE_ROUTE } from './pages'

describe('page table', () => {
  const routes = pageTable.pages.map((p) => p.route)

  it('holds the 55 routes once each, from the entry screen to the system avatar picker', () => {
    expect(routes).toHaveLength(55)
    expect(new Set(routes).size).toBe(55)
    expect([routes[0], routes[4], routes[54]]).toEqual([
      'pages/loading',
      UPGRADE_ROUTE,
      'pages/app/systemSelectionAvatar',
    ])
    expect(pageTable.entry).toBe('pages/loading')
  })

  it('has three tab positions, each a root screen of the table', () => {
    expect(pageTable.tabBar.list.map((t) => [t.text, t.route])).toEqual([
      ['首页', 'pages/app/index'],
      ['社群', 'pages/app/association'],
      ['我的', 'pages/app/my'],
    ])
    for (const t of pageTable.tabBar.list) expect(pageTable.pages.find((p) => p.route === t.route)?.root).toBe(true)
    expect(pageTable.pages.filter((p) => p.root).map((p) => p.route)).toEqual([
      'pages/loading',
      'pages/app/index',
      'pages/app/my',
      'pages/app/association',
    ])
  })

  it('registers screens only for routes of the table', () => {
    for (const route of Object.keys(screens)) expect(routes).toContain(route)
  })
})
