/*
 * Checks the list of accounts remembered on the device and the switch between them, with the HTTP
 * request and the MQTT connection mocked and storage kept in memory. A switch starts from a row,
 * checks its token with the back end and ends as switched, login or unreachable. The tests then
 * read the storage keys back, because the account in use may change only when the switch
 * succeeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { readDeviceLoginAccounts, storeLoginRecords, type UserRecord } from '@/utils/launch'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return come from
 * vi.hoisted, which is lifted too.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }))
const login = vi.hoisted(() => ({ connectMqttAfterLogin: vi.fn() }))
vi.mock('@/platform/http', () => http)
vi.mock('./login', () => login)

const { accountRows, loadAccountRows, switchToAccount } = await import('./accountSwitch')

/**
 * The first two records share a Nick, so only the Id can tell them apart; the third has no Token.
 */
const a: UserRecord = { Id: 1, Token: 'ta', Nick: '同名', Avatar: 'a.png', Username: '13800000001' }
const b: UserRecord = { Id: 2, Token: 'tb', Nick: '同名', Avatar: 'b.png', Username: '13800000002' }
const c: UserRecord = { Id: 3, Nick: '已退出', Username: '13800000003' }

beforeEach(() => {
  useMemoryStorage()
  http.request.mockReset()
  login.connectMqttAfterLogin.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('accountRows', () => {
  it.each([
    ['the account in use is not the first', b, ['1 同名 曾用账号', '2 同名 当前账号', '3 已退出 曾用账号']],
    ['the account in use is the first', a, ['1 同名 当前账号', '2 同名 曾用账号', '3 已退出 曾用账号']],
    ['nobody is logged in', null, ['1 同名 曾用账号', '2 同名 曾用账号', '3 已退出 曾用账号']],
  ])('labels by id when %s (two accounts share a nickname)', (_n, current, rows) => {
    expect(accountRows([a, b, c], current).map((r) => `${r.id} ${r.nick} ${r.label}`)).toEqual(rows)
  })

  it('selects the account in use, else the first, else none', () => {
    setStorageSync('DeviceLoginAccount', JSON.stringify([a, b]))
    expect(loadAccountRows().selected).toBe('1')
    storeLoginRecords(b)
    expect(loadAccountRows().selected).toBe('2')
    // Text that is not valid JSON counts as an empty account list, so there is no first row to
    // select.
    setStorageSync('DeviceLoginAccount', '{broken')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(loadAccountRows()).toEqual({ rows: [], selected: '' })
  })
})

describe('switchToAccount', () => {
  const row = (r: UserRecord) => accountRows([r], null)[0]
  const answer = (body: unknown) => http.request.mockResolvedValue({ statusCode: 200, data: body, header: {} })

  beforeEach(() => {
    // The account in use comes first and the switch target sits at index 1, so a reordered list
    // would show up in the checks below.
    setStorageSync('DeviceLoginAccount', JSON.stringify([b, a, c]))
    storeLoginRecords(b)
  })

  it('checks the token with the back end, stores the account with its current name and connects it', async () => {
    // The empty Avatar does not replace the stored one: a.png is still expected below, while the
    // new Nick is taken over everywhere.
    answer({ res: 1, data: { User: { Nick: '新名', Avatar: '' } } })
    expect(await switchToAccount(row(a))).toEqual({ kind: 'switched', record: { ...a, Nick: '新名' } })
    expect(http.request.mock.calls[0][0]).toMatchObject({ method: 'GET', header: { authorization: 'ta' } })
    expect(http.request.mock.calls[0][0].url).toMatch(/\/base\/user\/info$/)
    expect(JSON.parse(getStorageSync('userData'))).toEqual({ ...a, Nick: '新名' })
    expect(JSON.parse(getStorageSync('userInfo'))).toMatchObject({ isLogin: true, nickname: '新名', avatar: 'a.png' })
    expect(readDeviceLoginAccounts().map((e) => `${e.Id}:${e.Nick}`)).toEqual(['2:同名', '1:新名', '3:已退出'])
    expect(login.connectMqttAfterLogin).toHaveBeenCalledWith({ ...a, Nick: '新名' })
  })

  it.each([
    ['an account without a token needs a login, without asking', c, null, { kind: 'login' }],
    ['a refused token needs a login and is forgotten', a, { res: -1, data: '登录超时，请登录' }, { kind: 'login' }],
  ])('%s', async (_n, record, body, outcome) => {
    if (body) answer(body)
    expect(await switchToAccount(row(record))).toEqual(outcome)
    if (!body) expect(http.request).not.toHaveBeenCalled()
    expect(JSON.parse(getStorageSync('userData'))).toEqual(b)
    // The record without a token passes this from the start; for the refused one it shows that the
    // token was taken out of the device list.
    expect(readDeviceLoginAccounts().find((e) => e.Id === record.Id)).not.toHaveProperty('Token')
    expect(login.connectMqttAfterLogin).not.toHaveBeenCalled()
  })

  it('changes nothing when the back end cannot be reached', async () => {
    http.request.mockRejectedValue({ errMsg: 'request:fail' })
    expect(await switchToAccount(row(a))).toEqual({ kind: 'unreachable' })
    expect(JSON.parse(getStorageSync('userData'))).toEqual(b)
    // Index 1 is the switch target in the order set up above; an exact match means its token was
    // kept and can be tried again.
    expect(readDeviceLoginAccounts()[1]).toEqual(a)
  })
})
