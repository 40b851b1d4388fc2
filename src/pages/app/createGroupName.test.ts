// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../../test/support/mountScreen'
import { recordUi } from '../../../test/support/recordingUi'
import { EventChannel } from '@/platform/shell'

const shell = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/shell', async (original) => ({ ...(await original<object>()), navigateBack: shell.navigateBack }))
const stub = { default: defineComponent({ render: () => null }) }
vi.mock('@/pages/app/components/CustomNavBar.vue', () => stub)
vi.mock('@/pages/app/components/GlobalNotification.vue', () => stub)

const { default: CreateGroupName } = await import('./createGroupName.vue')

let ui: ReturnType<typeof recordUi>
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  ui = recordUi()
  shell.navigateBack.mockReset().mockResolvedValue(undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Opens the screen the way the creation screen does: the screen loads first, then the opener sends the
 * name entered so far (or nothing at all when `payload` is absent) and listens for the confirmed one.
 */
async function open(...payload: [unknown?]) {
  const [opener, own] = EventChannel.pair()
  const handedBack: unknown[] = []
  opener.on('setGroupName', (d: unknown) => handedBack.push(d))
  const s = await mountScreen(CreateGroupName, {}, { global: { mocks: { getOpenerEventChannel: () => own } } })
  if (payload.length) opener.emit('getGroupName', payload[0])
  await flushPromises()
  const input = s.wrapper.find('input')
  const field = input.element as HTMLInputElement
  const confirm = async (times = 1) => {
    for (let i = 0; i < times; i++) await s.wrapper.find('button').trigger('click')
    await flushPromises()
  }
  return { s, input, field, confirm, handedBack }
}

describe("the new group's name screen", () => {
  it('shows the name entered so far and hands the confirmed one back, going back at once and only once', async () => {
    const { s, input, field, confirm, handedBack } = await open({ groupName: '体育场路邻里群' })
    expect(field.value).toBe('体育场路邻里群')
    expect(field.placeholder).toBe('请输入群名')
    expect(s.wrapper.text()).toContain('7/20字')
    await input.setValue('体育场路好邻居')
    await confirm(2) // a double tap
    expect(handedBack).toEqual([{ groupName: '体育场路好邻居' }])
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
    expect(shell.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(ui.toasts()).toEqual([])
  })

  it.each([
    ['no name sent yet', [{ groupName: '' }]],
    ['a payload without a name', [{}]],
    ['a payload that is no record', [null]],
    ['nothing on the channel', []],
  ] as [string, [unknown?]][])('starts empty on %s and refuses an empty name', async (_case, payload) => {
    const { s, field, confirm, handedBack } = await open(...payload)
    expect(field.value).toBe('')
    expect(s.wrapper.text()).toContain('0/20字')
    await confirm()
    expect(ui.toasts()).toEqual(['请输入群名'])
    expect(handedBack).toEqual([])
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })

  it('clears a name it got back to empty and then refuses it', async () => {
    const { input, confirm, handedBack } = await open({ groupName: '旧名' })
    await input.setValue('')
    await confirm()
    expect(ui.toasts()).toEqual(['请输入群名'])
    expect(handedBack).toEqual([])
  })

  it.each([
    ['a paste of 25 units keeps the first 20', '群'.repeat(25), '群'.repeat(20), '20/20字'],
    ['an emoji counts as two units', '😀'.repeat(11), '😀'.repeat(10), '20/20字'],
  ])('%s', async (_case, typed, kept, counter) => {
    const { s, input, field, confirm, handedBack } = await open({ groupName: '' })
    await input.setValue(typed)
    expect(field.value).toBe(kept)
    expect(s.wrapper.text()).toContain(counter)
    await confirm()
    expect(handedBack).toEqual([{ groupName: kept }])
  })

  it('a name of blanks and invisible characters counts as none: "请输入群名", and the screen stays', async () => {
    const { input, confirm, handedBack } = await open({ groupName: '' })
    await input.setValue(' \u3000\u200b ')
    await confirm()
    expect(handedBack).toEqual([])
    expect(shell.navigateBack).not.toHaveBeenCalled()
    expect(ui.toasts()).toEqual(['请输入群名'])
  })

  it('cuts a name that arrives longer than 20 units', async () => {
    const { field, confirm, handedBack } = await open({ groupName: '名'.repeat(23) })
    expect(field.value).toBe('名'.repeat(20))
    await confirm()
    expect(handedBack).toEqual([{ groupName: '名'.repeat(20) }])
  })

  it('lets the user confirm again when going back failed', async () => {
    shell.navigateBack.mockRejectedValueOnce(new Error('cannot navigate back at first page'))
    const { confirm, handedBack } = await open({ groupName: '邻里群' })
    await confirm()
    await confirm()
    expect(handedBack).toHaveLength(2)
    expect(shell.navigateBack).toHaveBeenCalledTimes(2)
  })
})
