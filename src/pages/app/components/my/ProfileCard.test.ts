// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
// Node cannot load the kit's style sheets.
vi.mock('vant/es/icon/style/index', () => ({}))

import ProfileCard from './ProfileCard.vue'
import { loggedOutSummary } from '@/utils/account'

const loggedIn = { isLogin: true, nickname: '张伟', avatar: 'a.png', vipLevel: 2, phone: '13800000001' }

function card(summary = loggedOutSummary()) {
  return mount(ProfileCard, { props: { summary, avatar: 'a.png' } })
}

describe('ProfileCard', () => {
  it.each([
    ['logged out', loggedOutSummary(), ['您好，请登录', '您好，登录使用更多功能', '0']],
    ['logged in', loggedIn, ['张伟', '您好，欢迎回来', '2']],
  ])('%s: name, greeting and VIP level', (_who, summary, [name, hint, level]) => {
    const w = card(summary)
    expect([w.find('.my-card__name').text(), w.find('.my-card__hint').text(), w.find('.my-vip__level').text()]).toEqual(
      [name, hint, level],
    )
  })

  it.each([
    ['the avatar', '.my-card__avatar', ['card-click']],
    ['the VIP card', '.my-vip', ['card-click']],
    ['the settings entry', '.my-settings', ['settings-click']],
  ])('a tap on %s emits %j only', async (_what, selector, events) => {
    const w = card()
    await w.find(selector).trigger('click')
    expect(Object.keys(w.emitted()).filter((e) => e.endsWith('-click'))).toEqual(events)
  })

  it('keeps its two buttons side by side, neither inside the other', () => {
    const w = card()
    const buttons = w.findAll('button')
    expect(buttons).toHaveLength(2)
    expect(buttons.every((b) => b.element.querySelector('button, [role="button"], a[href]') === null)).toBe(true)
    expect(w.find('.my-card').attributes('role')).toBeUndefined()
  })
})
