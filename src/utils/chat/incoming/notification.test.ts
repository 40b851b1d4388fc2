/*
 * Checks that a banner request raises the bus event only while some banner is registered, and
 * which look each request type gets. The set of registered banners is module state that outlives a
 * test, so a test that registers banners must withdraw them again or later ones start with a
 * non-empty set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, resetBus } from '@/platform/bus'
import {
  bannerLook,
  sendGlobalNotification,
  setNotificationComponent,
  SHOW_GLOBAL_NOTIFICATION,
} from '@/utils/chat/incoming/notification'

const request = { type: 'system', message: '你有一条新消息' }

beforeEach(() => resetBus())
afterEach(() => vi.restoreAllMocks())

describe('sendGlobalNotification', () => {
  it('drops a request sent before any banner registered, with the console error', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard = vi.fn()
    $on(SHOW_GLOBAL_NOTIFICATION, heard)
    sendGlobalNotification(request)
    expect(heard).not.toHaveBeenCalled()
    // Each recorded call is an argument list, so flattening lets the text match at any argument
    // position.
    expect(errors.mock.calls.flat()).toContain('Global notification component not set')
  })

  it('raises the event once per request while banners are registered, and drops again once all withdrew', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = {}
    const b = {}
    const heard = vi.fn()
    $on(SHOW_GLOBAL_NOTIFICATION, heard)
    setNotificationComponent(a, true)
    setNotificationComponent(b, true)
    sendGlobalNotification(request)
    // Two banners are registered, yet one request makes one event, not one per banner.
    expect(heard).toHaveBeenCalledExactlyOnceWith(request)
    setNotificationComponent(a, false)
    sendGlobalNotification(request)
    expect(heard).toHaveBeenCalledTimes(2)
    setNotificationComponent(b, false)
    sendGlobalNotification(request)
    expect(heard).toHaveBeenCalledTimes(2)
    // Of the three requests only the last found the set empty and logged.
    expect(errors).toHaveBeenCalledTimes(1)
  })
})

// "constructor" and "__proto__" are inherited by plain objects, so a bare key lookup would return
// something other than the system look.
it.each([
  ['group', 'success', '#19be6b'],
  ['friend_request', 'warning', '#ff9900'],
  ['system', 'primary', '#2979ff'],
  ['anything else', 'primary', '#2979ff'],
  ['', 'primary', '#2979ff'],
  ['constructor', 'primary', '#2979ff'],
  ['__proto__', 'primary', '#2979ff'],
])('a "%s" request is drawn %s on %s in white', (type, style, background) => {
  expect(bannerLook(type)).toEqual({ style, background, color: '#ffffff' })
})
