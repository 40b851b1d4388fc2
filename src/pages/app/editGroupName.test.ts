// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../../test/support/mountScreen'
import { recordUi } from '../../../test/support/recordingUi'
import { EventChannel } from '@/platform/shell'
import { $on } from '@/platform/bus'

const shell = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/shell', async (original) => ({ ...(await original<object>()), navigateBack: shell.navigateBack }))
const api = vi.hoisted(() => ({ editGroupChatNameApi: vi.fn(), editGroupChatMemberNameApi: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))
const stub = { default: defineComponent({ render: () => null }) }
vi.mock('@/pages/app/components/CustomNavBar.vue', () => stub)
vi.mock('@/pages/app/components/GlobalNotification.vue', () => stub)

const { default: EditGroupName } = await import('./editGroupName.vue')
const { default: EditMyGroupName } = await import('./editMyGroupName.vue')

let ui: ReturnType<typeof recordUi>
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  ui = recordUi()
  shell.navigateBack.mockReset().mockResolvedValue(undefined)
  for (const m of Object.values(api)) m.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Opens an editor the way group info does: the payload is emitted right after the open. */
async function open(screen: object, event: string, payload: unknown) {
  const [opener, own] = EventChannel.pair()
  opener.emit(event, payload)
  const s = await mountScreen(screen, {}, { global: { mocks: { getOpenerEventChannel: () => own } } })
  await flushPromises()
  const input = s.wrapper.find('input')
  const submit = async (text?: string) => {
    if (text !== undefined) await input.setValue(text)
    await s.wrapper.find('button').trigger('click')
    await flushPromises()
  }
  return { s, input, submit }
}

describe('the group-name editor', () => {
  it('shows the name it got, sends it with the group id, tells the chat and goes back 1500 ms later', async () => {
    api.editGroupChatNameApi.mockResolvedValue({ res: 1, data: null, msg: '' })
    const renamed: unknown[] = []
    const stop = $on('groupRenamed', (e) => renamed.push(e))
    const { input, submit, s } = await open(EditGroupName, 'getGroupName', { groupName: '武林广场邻里群', chatId: 12 })
    expect((input.element as HTMLInputElement).value).toBe('武林广场邻里群')
    expect(s.wrapper.text()).toContain('7/20字')
    await submit('好邻居')
    expect(api.editGroupChatNameApi).toHaveBeenCalledWith({ id: 12, name: '好邻居' })
    expect(ui.toasts()).toEqual(['修改成功'])
    expect(renamed).toEqual([{ chatId: 12, name: '好邻居' }])
    await submit() // the guard holds until the screen has gone
    expect(api.editGroupChatNameApi).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    expect(shell.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    stop()
  })

  it.each([
    ['an empty name', { res: 1 }, '', ['请输入群名'], 0],
    ['a refusal without a text', { res: -1, data: '', msg: '' }, '新名', ['修改失败'], 1],
    [
      'a refusal with a text',
      { res: -1, data: '只有群主或管理员可以修改群名', msg: '只有群主或管理员可以修改群名' },
      '新名',
      ['只有群主或管理员可以修改群名'],
      1,
    ],
    ['a failed request', new Error('offline'), '新名', ['修改失败'], 1],
  ] as const)('stays with the typed text on %s', async (_case, answer, text, toasts, calls) => {
    if (answer instanceof Error) api.editGroupChatNameApi.mockRejectedValue(answer)
    else api.editGroupChatNameApi.mockResolvedValue(answer)
    const { input, submit } = await open(EditGroupName, 'getGroupName', { groupName: '旧名', chatId: 12 })
    await submit(text)
    expect(ui.toasts()).toEqual(toasts)
    expect(api.editGroupChatNameApi).toHaveBeenCalledTimes(calls)
    expect((input.element as HTMLInputElement).value).toBe(text)
    expect(ui.loading).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })

  it('takes the group id even with an empty name, and sends nothing without one', async () => {
    api.editGroupChatNameApi.mockResolvedValue({ res: 1 })
    const named = await open(EditGroupName, 'getGroupName', { groupName: '', chatId: 12 })
    await named.submit('新名')
    expect(api.editGroupChatNameApi).toHaveBeenCalledWith({ id: 12, name: '新名' })
    const unnamed = await open(EditGroupName, 'getGroupName', { groupName: '旧名' })
    await unnamed.submit('新名')
    expect(api.editGroupChatNameApi).toHaveBeenCalledTimes(1)
    expect(ui.toasts()).toEqual(['修改成功', '修改失败'])
  })
})

describe('the own-nickname editor', () => {
  it('cuts a paste to 20 units and sends ChatId and Nick capitalised', async () => {
    api.editGroupChatMemberNameApi.mockResolvedValue({ res: 1 })
    const { input, submit, s } = await open(EditMyGroupName, 'getMyGroupName', { name: '张伟', chatId: 12 })
    expect((input.element as HTMLInputElement).placeholder).toBe('请输入群昵称')
    await input.setValue('昵'.repeat(25))
    expect((input.element as HTMLInputElement).value).toBe('昵'.repeat(20))
    expect(s.wrapper.text()).toContain('20/20字')
    await submit()
    expect(api.editGroupChatMemberNameApi).toHaveBeenCalledWith({ ChatId: 12, Nick: '昵'.repeat(20) })
    await submit('')
    expect(ui.toasts()).toEqual(['修改成功'])
  })
})
