import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type ModalOptions } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'

const api = vi.hoisted(() => ({ blockAddApi: vi.fn(), friendDelApi: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))
const { confirmFriendAction, entriesOf, friendPayloadOf } = await import('./friends')

const friend = { fid: 10002, uid: 10001, joinTime: 0, fuid: '80000002', nick: '李娜', avatar: 'a.png', vip: 1 }
let ui: ReturnType<typeof createRecordingUi>
let confirm = true

beforeEach(() => {
  useMemoryStorage()
  setStorageSync('userData', JSON.stringify({ Id: 10001 }))
  confirm = true
  ui = recordUi(() => ({ confirm, cancel: !confirm }))
  api.blockAddApi.mockReset()
  api.friendDelApi.mockReset()
})

describe('confirmFriendAction', () => {
  it.each([
    ['block', 'done', { res: 1 }, true, '已拉黑'],
    ['block', 'refused with a text', { res: -1, msg: '对方不是你的好友' }, false, '对方不是你的好友'],
    ['block', 'refused without one', { res: -1, msg: '' }, false, '拉黑失败'],
    ['block', 'failed', new Error('offline'), false, '拉黑失败，请稍后重试'],
    ['delete', 'done', { res: 1 }, true, '删除成功'],
    ['delete', 'refused without a text', { res: -1 }, false, '删除失败'],
    ['delete', 'failed', new Error('offline'), false, '删除失败，请稍后重试'],
  ] as const)('%s, %s', async (action, _outcome, answer, ok, toast) => {
    const send = action === 'block' ? api.blockAddApi : api.friendDelApi
    if (answer instanceof Error) send.mockRejectedValue(answer)
    else send.mockResolvedValue(answer)
    expect(await confirmFriendAction(action, friend)).toBe(ok)
    const modal = ui.calls.find((c) => c.kind === 'modal')!.opts as ModalOptions
    expect([modal.title, modal.content]).toEqual([
      '提示',
      action === 'block' ? '确定要将"李娜"加入黑名单吗？' : '确定要删除好友"李娜"吗？',
    ])
    expect(ui.calls.find((c) => c.kind === 'loading')!.opts).toEqual({ title: '处理中...', mask: false })
    const payload = { avatar: 'a.png', fid: 10002, fuid: '80000002', nick: '李娜', uid: 10001 }
    expect(send).toHaveBeenCalledWith(action === 'block' ? payload : [payload])
    expect(ui.toasts()).toEqual([toast])
    expect(ui.loading).toBe(false)
  })

  it('does nothing when cancelled or without a stored user record', async () => {
    confirm = false
    expect(await confirmFriendAction('block', friend)).toBe(false)
    setStorageSync('userData', '')
    confirm = true
    expect(await confirmFriendAction('delete', friend)).toBe(false)
    expect(ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(1)
    expect(api.blockAddApi).not.toHaveBeenCalled()
    expect(api.friendDelApi).not.toHaveBeenCalled()
  })
})

describe('friend records and list answers', () => {
  it('fills a missing friend id and number with 0 and ""', () => {
    expect(
      friendPayloadOf({ ...friend, fid: undefined as unknown as number, fuid: undefined as unknown as string }, 7),
    ).toEqual({
      avatar: 'a.png',
      fid: 0,
      fuid: '',
      nick: '李娜',
      uid: 7,
    })
  })

  it.each([
    [{ res: 1, data: [{ Fid: 1 }] }, [{ Fid: 1 }]],
    [{ res: 1, data: null }, []],
    [{ res: '1' }, []],
    [{ res: -1, data: 'x' }, null],
  ])('entriesOf(%j)', (reply, entries) => {
    expect(entriesOf(reply as never)).toEqual(entries)
  })
})
