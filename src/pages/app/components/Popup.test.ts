// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * Mounts the popup with the tab bar replaced by a counter: hiding adds 1, showing takes 1 away.
 * The balance must be 1 while the popup is open and 0 once it is closed; a second show would give
 * -1. The tests open it through the visible prop and close it by button, mask, parent or unmount,
 * checking the balance and, where it matters, the events.
 */
const tabBar = vi.hoisted(() => ({ hides: 0 }))
vi.mock('@/platform/shell', () => ({
  hideTabBar: () => void tabBar.hides++,
  showTabBar: () => void tabBar.hides--,
}))
// Node cannot load the kit's style sheets.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))

import PopUp from './Popup.vue'

/**
 * Filled by mountPopup and emptied in place, since the array itself is a constant.
 */
const mounted: { unmount(): void }[] = []

/**
 * The caller's props are spread after the default message. The popup is attached to the body
 * because the tests search the whole document for it.
 */
function mountPopup(props: { visible: boolean; type?: string }) {
  const w = mount(PopUp, { props: { message: '请注意', ...props }, attachTo: document.body })
  mounted.push(w)
  return w
}

/**
 * A closed popup can remain in the document with display none, so finding the element does not yet
 * mean that it is visible.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.pop-up')].filter((el) => el.style.display !== 'none')

beforeEach(() => {
  tabBar.hides = 0
})

afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so the next test starts
  // with none.
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

describe('PopUp', () => {
  it('open at creation: shows the message with the warning picture and hides the tab bar once', async () => {
    mountPopup({ visible: true, type: 'warning' })
    await flushPromises()
    expect(shown()).toHaveLength(1)
    expect(shown()[0].querySelector('.pop-up__message')!.textContent).toBe('请注意')
    expect(shown()[0].querySelector('img')!.getAttribute('src')).toMatch(/warning\.png$/)
    // Hiding twice on creation would give 2 and leave the bar hidden after a single show.
    expect(tabBar.hides).toBe(1)
  })

  it('without type "warning" there is no picture', async () => {
    mountPopup({ visible: true })
    await flushPromises()
    expect(shown()[0].querySelector('img')).toBeNull()
  })

  it.each([
    ['warning', '警告'],
    ['', '提示'],
  ])('is a dialog named for its kind (%s), described by its message, with a named close button', async (type, name) => {
    mountPopup({ visible: true, type })
    await flushPromises()
    const dialog = shown()[0]
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe(name)
    // Follows the id in aria-describedby to its element, so the test also fails when the id points
    // at nothing.
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)!.textContent).toBe('请注意')
    expect(dialog.querySelector('.pop-up__close')!.getAttribute('aria-label')).toBe('关闭')
  })

  it.each([
    ['the close button', '.pop-up__close'],
    ['a tap on the mask', '.van-overlay'],
  ])('closing by %s emits update:visible(false) then close, and shows the tab bar', async (_how, selector) => {
    // Nothing binds the event back to the prop here, so visible stays true after the click until
    // the test sets it to false itself.
    const w = mountPopup({ visible: true })
    await flushPromises()
    ;(document.querySelector(selector) as HTMLElement).click()
    await flushPromises()
    // emitted() keeps names in the order of their first occurrence, so the order of the keys
    // proves which event came first. The filter drops whatever else was recorded.
    expect(Object.keys(w.emitted()).filter((k) => k === 'update:visible' || k === 'close')).toEqual([
      'update:visible',
      'close',
    ])
    expect(w.emitted('update:visible')).toEqual([[false]])
    // One emission without arguments: the outer array lists the emissions, the inner one the
    // arguments.
    expect(w.emitted('close')).toEqual([[]])
    expect(tabBar.hides).toBe(0)
    // The parent follows with visible=false: the tab bar is not shown a second time.
    await w.setProps({ visible: false })
    expect(tabBar.hides).toBe(0)
  })

  it('the parent setting visible to false closes it and shows the tab bar without events', async () => {
    const w = mountPopup({ visible: false })
    await flushPromises()
    expect(shown()).toHaveLength(0)
    // A popup created closed must leave the tab bar alone; showing it here would already give -1.
    expect(tabBar.hides).toBe(0)
    await w.setProps({ visible: true })
    await flushPromises()
    expect([shown().length, tabBar.hides]).toEqual([1, 1])
    await w.setProps({ visible: false })
    await flushPromises()
    expect([shown().length, tabBar.hides]).toEqual([0, 0])
    // undefined means never emitted. The parent made this change itself, so there is nothing to
    // report back to it.
    expect(w.emitted('update:visible')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('gives the tab bar back when it goes away while open', async () => {
    const w = mountPopup({ visible: true })
    await flushPromises()
    expect(tabBar.hides).toBe(1)
    w.unmount()
    // Already unmounted above, so it is taken off the list before afterEach goes through it.
    mounted.length = 0
    expect(tabBar.hides).toBe(0)
  })
})
