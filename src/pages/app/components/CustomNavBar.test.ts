// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Mounts the navigation bar with only the shell's navigateBack mocked, and checks its title, its
 * two optional actions and its back arrow. The mock is created in vi.hoisted because the vi.mock
 * factory that hands it out runs before the imports. Its calls are not cleared between tests, so
 * the counts build up down the file and depend on the order of the tests.
 */
const shell = vi.hoisted(() => ({ navigateBack: vi.fn(async (_o?: { delta?: number }) => {}) }))
vi.mock('@/platform/shell', () => shell)
// Node cannot load the kit's style sheets.
vi.mock('vant/es/nav-bar/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))

import CustomNavBar from './CustomNavBar.vue'

describe('CustomNavBar', () => {
  it('shows the title and no actions by default', () => {
    const w = mount(CustomNavBar, { props: { title: '好友列表' } })
    expect(w.find('.van-nav-bar__title').text()).toBe('好友列表')
    expect(w.findAll('.custom-nav-bar__action')).toHaveLength(0)
    expect(w.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(true)
  })

  it('shows both actions at once, "黑名单" first, each emitting its own event', async () => {
    const w = mount(CustomNavBar, { props: { title: 't', showBlacklist: true, showListIcon: true } })
    const actions = w.findAll('.custom-nav-bar__action')
    // The second action is only an icon and has no text, so its aria-label is the one name it
    // offers to screen readers.
    expect(actions.map((a) => a.text())).toEqual(['黑名单', ''])
    expect(actions[1].find('.van-icon-bars').exists()).toBe(true)
    expect(actions[1].attributes('aria-label')).toBe('更多')
    await actions[0].trigger('click')
    await actions[1].trigger('click')
    // arrayContaining leaves room for other entries, since emitted() also records native events
    // such as the clicks themselves.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['blacklist-click', 'list-icon-click']))
    expect(w.emitted('blacklist-click')).toHaveLength(1)
    expect(w.emitted('list-icon-click')).toHaveLength(1)
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })

  it('the back arrow goes back one screen; a failure there (a root screen) is quiet', async () => {
    // Passing showBack as false does not disable the arrow: the tap below still navigates.
    const w = mount(CustomNavBar, { props: { title: 't', showBack: false } as never })
    await w.find('.van-nav-bar__left').trigger('click')
    expect(shell.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // Rejects one call only. The component has to catch it, because an unhandled rejection makes
    // Vitest fail the run.
    shell.navigateBack.mockRejectedValueOnce({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
    await w.find('.van-nav-bar__left').trigger('click')
    expect(shell.navigateBack).toHaveBeenCalledTimes(2)
  })
})
