/*
 * Runs the notice detail, the decisions and the notice list through their real modules, with the
 * back end, the acceptance message and the unread badge replaced by fakes. A test sets the
 * endpoint answers, calls an operation, then checks the request bodies, the recorded toasts and
 * the records that were changed. The fakes are shared by the whole file, so they are reset before
 * each test and answers must be arranged inside the test that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'

/**
 * `vi.mock` calls are moved above the imports, so their factories can only use values that
 * `vi.hoisted` creates equally early.
 */
const api = vi.hoisted(() => ({
  sysNewsListApi: vi.fn(),
  sysNewsReadApi: vi.fn(),
  baseUserinfoApi: vi.fn(),
  recFriendApi: vi.fn(),
  joinGroupListApi: vi.fn(),
  dealFriendApi: vi.fn(),
  dealGroupApi: vi.fn(),
}))
vi.mock('@/common/api', () => ({ api }))
const accept = vi.hoisted(() => ({ sendAcceptMessage: vi.fn() }))
vi.mock('./acceptMessage', () => accept)
const badge = vi.hoisted(() => ({ showUnreadSysNews: vi.fn() }))
vi.mock('@/utils/launch/userInfoReply', () => badge)

/**
 * Loaded after the mocks are registered, so both modules bind to the fakes above.
 */
const { decideFriendRequest, decideJoinRequest, fetchNoticeDetail } = await import('./review')
const { createNoticeList, markNoticeRead } = await import('./noticeList')

let ui: ReturnType<typeof createRecordingUi>
beforeEach(() => {
  ui = recordUi()
  // `mockReset` also drops answers queued with the `Once` methods; a leftover one would otherwise
  // be served to the next test.
  for (const f of [...Object.values(api), accept.sendAcceptMessage, badge.showUnreadSysNews]) f.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * `Fid` is set and `Status` is 0, so a status that comes from the received-request list can be
 * told from the one in the content.
 */
const request = { Id: 5, Uid: 7, Fid: 12, Nick: '小王', Status: 0, CreateTime: 1767225600123 }
const noticeOf = (type: number, content: object) => ({
  res: 1,
  data: [{ Id: 40, Type: type, Read: 0, Content: JSON.stringify(content) }],
})

describe('the notice detail', () => {
  // The query id arrives as text and goes out as the number 40. The state list holds another
  // request first, so the status must be found by `Id`: entry 5 turns the content's 0 into 1.
  it('asks for the one notice and takes the request’s status from the received-request list when Fid is set', async () => {
    api.sysNewsListApi.mockResolvedValue(noticeOf(1, request))
    api.recFriendApi.mockResolvedValue({
      res: 1,
      data: [
        { Id: 4, Status: -1 },
        { Id: 5, Status: 1 },
      ],
    })
    const detail = await fetchNoticeDetail('40', 1)
    expect(api.sysNewsListApi).toHaveBeenCalledWith({ page: 0, size: 10, query: { id: 40 } })
    expect(detail.friend).toMatchObject({ Id: 5, Nick: '小王', Status: 1 })

    // Forgets the first fetch's call, so the last assertion speaks of the `Fid: 0` fetch alone;
    // there the content's own status 0 stands.
    api.recFriendApi.mockClear()
    api.sysNewsListApi.mockResolvedValue(noticeOf(1, { ...request, Fid: 0 }))
    expect((await fetchNoticeDetail('40', 1)).friend.Status).toBe(0)
    expect(api.recFriendApi).not.toHaveBeenCalled()
  })

  // A join application has no `Fid` condition: its state is looked up whenever the type is 2. The
  // content's capitalised keys become lower-case ones in the request, and the listed -1 replaces
  // 0.
  it('asks the join-application list with the application’s keys', async () => {
    api.sysNewsListApi.mockResolvedValue(noticeOf(2, { Id: 9, ChatId: 3, Uid: 7, name: '', Status: 0 }))
    api.joinGroupListApi.mockResolvedValue({ res: 1, data: [{ Id: 9, Status: -1 }] })
    expect((await fetchNoticeDetail('40', 2)).group.Status).toBe(-1)
    expect(api.joinGroupListApi).toHaveBeenCalledWith({ chatId: 3, id: 9, uid: 7 })
  })

  // The second row is a successful answer with an empty list: there is no first notice and no
  // `msg`, so the fallback text shows. In all three rows the function returns before it parses a
  // request, which leaves `friend` and `group` empty.
  it.each([
    ['refused with a text', () => api.sysNewsListApi.mockResolvedValue({ res: -1, msg: '消息不存在' }), '消息不存在'],
    ['refused without one', () => api.sysNewsListApi.mockResolvedValue({ res: 1, data: [] }), '获取消息详情失败'],
    ['unreachable', () => api.sysNewsListApi.mockRejectedValue(new Error('offline')), '获取消息详情失败'],
  ])('shows the empty view when the notice is %s', async (_n, arrange, toast) => {
    // Arranged here and not while the table is built, because `beforeEach` would wipe it again.
    arrange()
    expect(await fetchNoticeDetail('40', 1)).toEqual({ message: null, friend: {}, group: {} })
    expect(ui.toasts()).toEqual([toast])
  })
})

describe('decisions', () => {
  it('accepts a friend request, shows it accepted and starts the first message', async () => {
    api.dealFriendApi.mockResolvedValue({ res: 1 })
    // A copy, since a successful decision writes `Status` into the object it is given and
    // `request` is shared between tests.
    const friend = { ...request }
    expect(await decideFriendRequest(friend, 1)).toBe(true)
    expect(api.dealFriendApi).toHaveBeenCalledWith({ id: 5, uid: 7, status: 1 })
    expect([friend.Status, ui.toasts()]).toEqual([1, ['添加成功']])
    expect(accept.sendAcceptMessage).toHaveBeenCalledWith(expect.objectContaining({ Uid: 7, Nick: '小王' }))
  })

  // An empty `msg` falls through to the decision's own text, which is 添加失败 for accepting a friend
  // and 操作失败 for the others. `Status` is written only after a success, so a false result means the
  // record still holds its old value.
  it.each([
    [
      'friend accept refused',
      () => decideFriendRequest({ ...request }, 1),
      api.dealFriendApi,
      { res: -1, msg: '该请求已处理' },
      '该请求已处理',
    ],
    [
      'friend accept refused silently',
      () => decideFriendRequest({ ...request }, 1),
      api.dealFriendApi,
      { res: -1, msg: '' },
      '添加失败',
    ],
    [
      'friend reject failed',
      () => decideFriendRequest({ ...request }, -1),
      api.dealFriendApi,
      new Error('offline'),
      '操作失败',
    ],
    [
      'group accept refused',
      () => decideJoinRequest({ Id: 9, ChatId: 3, Uid: 7, Status: 0 }, 1),
      api.dealGroupApi,
      { res: -1, msg: '' },
      '操作失败',
    ],
  ])('%s: the request stays pending', async (_n, run, endpoint, answer, toast) => {
    // An `Error` in the table stands for a call that rejects; other answers are resolved replies
    // the back end refused.
    if (answer instanceof Error) endpoint.mockRejectedValue(answer)
    else endpoint.mockResolvedValue(answer)
    expect(await run()).toBe(false)
    expect(ui.toasts()).toEqual([toast])
    expect(accept.sendAcceptMessage).not.toHaveBeenCalled()
  })

  // The group endpoint takes `Id`, `ChatId`, `Status` and `Uid`, while the friend endpoint takes
  // lower-case keys, so the two bodies are not interchangeable.
  it('rejects a join application with the capitalised keys', async () => {
    api.dealGroupApi.mockResolvedValue({ res: 1 })
    const group = { Id: 9, ChatId: 3, Uid: 7, name: 'g', Status: 0 }
    await decideJoinRequest(group, -1)
    expect(api.dealGroupApi).toHaveBeenCalledWith({ Id: 9, ChatId: 3, Status: -1, Uid: 7 })
    expect([group.Status, ui.toasts()]).toEqual([-1, ['已拒绝群组请求']])
  })

  // The id check comes before the call, so a bad record gives one toast per attempt and no
  // request.
  it('sends nothing for a request without an id', async () => {
    expect(await decideFriendRequest({}, 1)).toBe(false)
    expect(await decideJoinRequest({ ChatId: 3 }, -1)).toBe(false)
    expect(ui.toasts()).toEqual(['请求数据有误', '请求数据有误'])
    expect(api.dealFriendApi).not.toHaveBeenCalled()
    expect(api.dealGroupApi).not.toHaveBeenCalled()
  })
})

describe('the notice list', () => {
  const page = (n: number, from = 0) => ({
    res: 1,
    data: Array.from({ length: n }, (_, i) => ({ Id: 1000 - from - i, Type: 0, Read: 0 })),
  })

  // Page 0 with 20 rows reports a total of 0 + 20 + 1 = 21, so more is expected. The failed page 1
  // is asked for again, not skipped. Its empty answer gives 20 + 0 = 20, which equals the rows
  // held, and the list ends.
  it('asks again for a page that failed, and ends after an empty page', async () => {
    const list = createNoticeList()
    api.sysNewsListApi
      .mockResolvedValueOnce(page(20))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(0))
    await list.reload()
    expect(list.state.hasMore).toBe(true)
    await list.loadMore()
    expect(ui.toasts()).toEqual(['加载更多失败'])
    await list.loadMore()
    expect(api.sysNewsListApi.mock.calls.map(([b]) => b)).toEqual([
      { page: 0, size: 20 },
      { page: 1, size: 20 },
      { page: 1, size: 20 },
    ])
    expect([list.state.items.length, list.state.hasMore, list.state.loading]).toEqual([20, false, false])
  })

  // The second refusal has an empty text, which overwrites the first one stored for page 0;
  // without that, 服务繁忙 would show again instead of the fallback.
  it('keeps the rows shown when a refresh is refused, showing its text or the fallback', async () => {
    const list = createNoticeList()
    api.sysNewsListApi
      .mockResolvedValueOnce(page(3))
      .mockResolvedValueOnce({ res: -1, msg: '服务繁忙' })
      .mockResolvedValueOnce({ res: -1, msg: '' })
    await list.reload()
    await list.refresh()
    await list.refresh()
    expect(ui.toasts()).toEqual(['服务繁忙', '获取消息失败'])
    expect([list.state.items.length, list.state.hasMore, list.state.refreshing]).toEqual([3, false, false])
  })

  // The refused first call returns before the row or the badge is touched. The second marks the
  // row found by `Id`, then reads the user info, whose count 12 goes to the badge.
  it('marks an opened notice read only once the server did, then sets the badge from the user info', async () => {
    const items = [
      { Id: 1, Type: 0, Read: 0 },
      { Id: 2, Type: 1, Read: 0 },
    ]
    api.sysNewsReadApi.mockResolvedValueOnce({ res: -1, msg: 'no' }).mockResolvedValueOnce({ res: 1 })
    api.baseUserinfoApi.mockResolvedValue({ res: 1, data: { User: {}, UnreadSysNews: 12 } })
    await markNoticeRead(items[1], items)
    expect([items[1].Read, badge.showUnreadSysNews.mock.calls.length]).toEqual([0, 0])
    await markNoticeRead(items[1], items)
    expect(items.map((m) => m.Read)).toEqual([0, 1])
    expect(badge.showUnreadSysNews).toHaveBeenCalledWith(12)
  })
})
