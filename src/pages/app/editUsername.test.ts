// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { mountScreen } from '../../../test/support/mountScreen'
import { getStorageSync, useMemoryStorage } from '@/platform/storage'
import { storeLoginRecords } from '@/utils/launch'

const shell = vi.hoisted(() => ({ navigateBack: vi.fn(), defineScreen: (o: unknown) => o }))
const api = vi.hoisted(() => ({ setUserInfoApi: vi.fn() }))
vi.mock('@/platform/shell', () => shell)
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/store', () => ({ useStore: () => ({ logout() {} }) }))
const stub = { default: defineComponent({ render: () => null }) }
vi.mock('./components/CustomNavBar.vue', () => stub)
vi.mock('./components/GlobalNotification.vue', () => stub)

const { default: EditUsername } = await import('./editUsername.vue')

let ui: ReturnType<typeof createRecordingUi>
const me = { Id: 5, Token: 't5', Nick: '老陈', Username: '13800000008' }

async function open() {
  const { wrapper } = await mountScreen(EditUsername)
  await flushPromises()
  return wrapper
}

async function submit(w: Awaited<ReturnType<typeof open>>, nick: string) {
  await w.find('input').setValue(nick)
  await w.find('.edit-username__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage()
  storeLoginRecords(me)
  ui = recordUi()
  api.setUserInfoApi.mockReset()
  shell.navigateBack.mockReset().mockResolvedValue({})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the nickname screen', () => {
  it('stores a taken name, shows it as the current one, refuses a second tap and goes back 1500 ms later', async () => {
    api.setUserInfoApi.mockResolvedValue({ res: 1, data: null })
    const w = await open()
    expect(w.find('.edit-username__current').text()).toBe('老陈')
    await submit(w, '陈师傅')
    expect(api.setUserInfoApi).toHaveBeenCalledWith({ Nick: '陈师傅' })
    expect(ui.toasts()).toEqual(['修改成功'])
    expect(JSON.parse(getStorageSync('userData')).Nick).toBe('陈师傅')
    expect(w.find('.edit-username__current').text()).toBe('陈师傅')

    // The text now equals the current name: the button is disabled, and sending again says why.
    expect(w.find('.edit-username__submit').attributes('disabled')).toBeDefined()
    await (w.vm as unknown as { updateNickname(): Promise<void> }).updateNickname()
    expect(ui.toasts().at(-1)).toBe('新昵称不能与当前昵称相同')
    expect(api.setUserInfoApi).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    expect(shell.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    ['a refusal with its text', async () => ({ res: -1, data: '', msg: '该昵称已被使用' }), '该昵称已被使用'],
    ['a refusal without a text', async () => ({ res: -1, data: '' }), '修改失败，请重试'],
    ['"1" as text is no success', async () => ({ res: '1', data: null }), '修改失败，请重试'],
    [
      'a transport failure',
      async () => {
        throw { errMsg: 'request:fail' }
      },
      '网络异常，请重试',
    ],
  ])('%s: the toast, nothing stored, the button works again', async (_n, answer, text) => {
    api.setUserInfoApi.mockImplementation(answer)
    const w = await open()
    await submit(w, '陈师傅')
    expect(ui.toasts()).toEqual([text])
    expect(JSON.parse(getStorageSync('userData')).Nick).toBe('老陈')
    api.setUserInfoApi.mockResolvedValue({ res: 1 })
    await w.find('.edit-username__submit').trigger('click')
    await flushPromises()
    expect(api.setUserInfoApi).toHaveBeenCalledTimes(2)
  })

  it('checks before sending: empty, the current name, an emoji', async () => {
    const w = await open()
    for (const nick of ['', '老陈', '老陈😀']) {
      await w.find('input').setValue(nick)
      await (w.vm as unknown as { updateNickname(): Promise<void> }).updateNickname()
    }
    expect(ui.toasts()).toEqual(['请输入新昵称', '新昵称不能与当前昵称相同', '不能输入表情'])
    expect(api.setUserInfoApi).not.toHaveBeenCalled()
    expect(w.find('.edit-username__error').text()).toBe('不能输入表情')
  })

  it('the field keeps at most 12 UTF-16 units, counted as the length rule counts them', async () => {
    const w = await open()
    await w.find('input').setValue('😀'.repeat(7))
    expect((w.find('input').element as HTMLInputElement).value).toBe('😀'.repeat(6))
    expect(w.find('.edit-username__error').text()).toBe('昵称不能超过10个字符')
  })
})
