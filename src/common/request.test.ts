/*
 * Runs the REST wrapper and the endpoint table against a stubbed fetch, in-memory storage, a
 * recorded UI and a mocked shell. A test seeds storage, picks an answer, makes its calls, then
 * reads what went out from `sent` and what the user saw from `ui`. The shell's page stack and
 * relaunching flag are shared mutable state: beforeEach rebuilds them, and tests change them
 * midway to steer the expired-login rule. The unreachable-host test leaves fetch unstubbed and
 * uses a real local port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:net'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to come from vi.hoisted;
 * an ordinary const would not be initialised yet.
 */
const shell = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  relaunching: false,
  reLaunch: vi.fn(async (_o: { url: string }) => {}),
  removeTabBarBadge: vi.fn(async (_o: { index: number }) => {}),
}))

vi.mock('@/platform/shell', () => ({
  // Wrapped in a function so that the current value is read at every call; handing over
  // shell.pages itself would keep the array that beforeEach and the tests later replace.
  getCurrentPages: () => shell.pages,
  isRelaunching: () => shell.relaunching,
  reLaunch: shell.reLaunch,
  removeTabBarBadge: shell.removeTabBarBadge,
}))

import { config } from '@/config'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { createRecordingUi, recordUi } from '../../test/support/recordingUi'
import { httpGet, httpPost, request } from './request'
import { api, endpoints } from './api'

const base = config.apiBaseUrl
let ui: ReturnType<typeof createRecordingUi>

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

/**
 * Filled in call order by the stub of answerWith and emptied before each test. A second answerWith
 * in one test swaps the answer but keeps appending here.
 */
let sent: Sent[]

/** Answers every request with the given HTTP status and body text. */
function answerWith(status: number, body: string, contentType = 'application/json') {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: String(init.method),
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
      })
      // A Response body can be read once, so every call builds its own. The constructor throws
      // when a 204 comes with a body, even an empty text, hence null for that status.
      return new Response(status === 204 ? null : body, { status, headers: { 'content-type': contentType } })
    }),
  )
}

const answerJson = (status: number, value: unknown) => answerWith(status, JSON.stringify(value))

beforeEach(() => {
  useMemoryStorage()
  ui = recordUi()
  sent = []
  // Two screens on the stack let an expired login relaunch; with the home tab alone the rule stays
  // put.
  shell.pages = [{ route: 'pages/app/index' }, { route: 'pages/app/settings' }]
  shell.relaunching = false
  shell.reLaunch.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('headers', () => {
  it.each([
    ['nothing stored', {}, ''],
    ['a staff token', { token: 'staff-tok' }, 'staff-tok'],
    ['a resident record', { userData: JSON.stringify({ Id: 7, Token: 'res-tok' }) }, 'res-tok'],
    [
      'both: the resident token wins',
      { token: 'staff-tok', userData: JSON.stringify({ Token: 'res-tok' }) },
      'res-tok',
    ],
    ['an empty token and a record', { token: '', userData: JSON.stringify({ Token: 'res-tok' }) }, 'res-tok'],
    ['a record that is not JSON', { userData: '{oops' }, ''],
  ])('with %s, authorization is the right text', async (_what, stored: Record<string, string>, expected) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    answerJson(200, { res: 1, data: null })
    await api.baseUserinfoApi()
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json', authorization: expected })
  })

  // The three lift operations look for the staff token first and fall back to the resident's;
  // friendListApi has the opposite order. With both stored, the headers are staff-tok three times,
  // then res-tok.
  it.each([
    ['both logins', { token: 'staff-tok', userData: JSON.stringify({ Token: 'res-tok' }) }, 'staff-tok', 'res-tok'],
    ['only a resident', { userData: JSON.stringify({ Token: 'res-tok' }) }, 'res-tok', 'res-tok'],
    ['only a staff member', { token: 'staff-tok' }, 'staff-tok', 'staff-tok'],
  ])(
    'with %s, the lift calls carry the staff login first and the others the resident one',
    async (_w, stored: Record<string, string>, lift, other) => {
      for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
      answerJson(200, { res: 1, data: [] })
      await api.liftDeviceListApi({ page: 1, size: 10 })
      await api.deptListApi({ keyword: '', page: 1, size: 10000 })
      await api.liftCheckItemApi()
      await api.friendListApi()
      expect(sent.map((s) => s.headers.authorization)).toEqual([lift, lift, lift, other])
    },
  )

  it('reads the token at every request, so a login applies to the next call', async () => {
    answerJson(200, { res: 1 })
    await api.friendListApi()
    setStorageSync('token', 'fresh')
    await api.friendListApi()
    expect(sent.map((s) => s.headers.authorization)).toEqual(['', 'fresh'])
  })

  it('passes a caller content type through unchanged', async () => {
    answerJson(200, { res: 1 })
    await httpPost('/x', { a: 1 }, 'application/x-www-form-urlencoded')
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
  })
})

describe('bodies and query parameters', () => {
  it('POST sends data as the JSON body; GET sends each key as an encoded query parameter', async () => {
    answerJson(200, { res: 1 })
    await api.commonNewsListApi({ page: 1, size: 10 })
    // Unencoded, the & would split this value: the query would parse as record_id "5 a" plus a
    // second key b. searchParams gives the original back only if it was encoded.
    await api.liftRecordViewApi({ record_id: '5 a&b=c 电梯' })
    expect(sent[0]).toMatchObject({ url: `${base}/common/news/list`, method: 'POST', body: '{"page":1,"size":10}' })
    expect(sent[1].method).toBe('GET')
    expect(sent[1].body).toBeUndefined()
    const url = new URL(sent[1].url)
    expect(url.pathname).toMatch(/\/lift_record\/item$/)
    expect(Object.fromEntries(url.searchParams)).toEqual({ record_id: '5 a&b=c 电梯' })
  })

  it('the table holds 46 operations, 36 POST and 10 GET, each reaching its own path', async () => {
    const rows = Object.entries(endpoints)
    expect(rows).toHaveLength(46)
    expect(rows.filter(([, [v]]) => v === 'post')).toHaveLength(36)
    answerJson(200, { res: 1 })
    // Awaited one by one so that `sent` keeps the order of the table. No data is passed, so a GET
    // adds no query and its URL must equal base plus path exactly.
    for (const [name] of rows) await (api[name as keyof typeof api] as (data?: object) => Promise<unknown>)()
    expect(sent.map((s) => [s.method, s.url])).toEqual(rows.map(([, [v, p]]) => [v.toUpperCase(), base + p]))
  })
})

describe('answers', () => {
  // Neither the HTTP status nor res decides whether the promise resolves, so callers must look at
  // res themselves. Text that does not parse, such as {"res":, comes through as that text.
  it.each<[string, number, string, string, unknown]>([
    ['success', 200, '{"res":1,"data":{"a":1}}', 'application/json', { res: 1, data: { a: 1 } }],
    ['success with res as text', 200, '{"res":"1","data":2}', 'application/json', { res: '1', data: 2 }],
    [
      'a refusal',
      200,
      '{"res":-1,"data":"密码错误","msg":"密码错误"}',
      'application/json',
      { res: -1, data: '密码错误', msg: '密码错误' },
    ],
    [
      'HTTP 500 with an envelope',
      500,
      '{"res":-1,"data":"服务器错误"}',
      'application/json',
      { res: -1, data: '服务器错误' },
    ],
    ['HTTP 404 with plain text', 404, 'Not Found', 'text/plain', 'Not Found'],
    ['an empty body', 200, '', 'text/plain', ''],
    ['a JSON null', 200, 'null', 'application/json', null],
    ['broken JSON', 502, '{"res":', 'application/json', '{"res":'],
  ])(
    '%s resolves with the body as it came, without a toast or relaunch',
    async (_what, status, body, type, expected) => {
      answerWith(status, body, type)
      await expect(api.groupListApi()).resolves.toEqual(expected)
      expect(ui.toasts()).toEqual([])
      expect(shell.reLaunch).not.toHaveBeenCalled()
    },
  )
})

describe('expired login', () => {
  const expired = { res: -1, data: '登录超时，请登录' }

  it('relaunches into the home tab once, hides the loading mask and resolves with the envelope', async () => {
    answerJson(200, expired)
    await expect(api.sysNewsListApi({ page: 0 })).resolves.toEqual(expired)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
    expect(shell.reLaunch).toHaveBeenCalledWith({ url: '/pages/app/index' })
    expect(ui.calls.map((c) => c.kind)).toContain('hideLoading')
    expect(ui.toasts()).toEqual([])
  })

  // The login that made the call is over; the other one, if any, stays.
  it.each([
    [
      'the staff token (a lift call)',
      'liftRecordListApi',
      'staff',
      { userData: '{"Token":"t"}', userInfo: '{"isLogin":true}', token: '', user: '' },
      0,
    ],
    [
      'the resident token (any other call)',
      'friendListApi',
      't',
      { userData: '', userInfo: '', token: 'staff', user: '{"Id":3}' },
      1,
    ],
  ] as const)(
    "a call that sent %s forgets that login (and the resident's unread badge with it)",
    async (_name, operation, header, after, badgeRemovals) => {
      // beforeEach clears only the reLaunch mock, so this count is reset here.
      shell.removeTabBarBadge.mockClear()
      // Both logins are stored in full, so what is left shows that just one was removed:
      // liftRecordListApi sends staff and loses token and user, friendListApi sends t and loses
      // userData and userInfo.
      setStorageSync('userData', '{"Token":"t"}')
      setStorageSync('userInfo', '{"isLogin":true}')
      setStorageSync('token', 'staff')
      setStorageSync('user', '{"Id":3}')
      answerJson(200, expired)
      await (api[operation] as (data?: unknown) => Promise<unknown>)()
      expect(sent[0].headers.authorization).toBe(header)
      expect(Object.fromEntries(Object.keys(after).map((k) => [k, getStorageSync(k)]))).toEqual(after)
      expect(shell.removeTabBarBadge).toHaveBeenCalledTimes(badgeRemovals)
    },
  )

  it('an expired-login text inside an HTTP 401 also relaunches', async () => {
    answerJson(401, expired)
    await api.baseUserinfoApi()
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('does not loop: no relaunch while the home tab is the only screen or a relaunch is under way', async () => {
    answerJson(200, expired)
    let finish!: () => void
    // Holds the first relaunch open until finish is called, so that the three refusals below meet
    // one still under way.
    shell.reLaunch.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)))
    // Several calls refused together: one relaunch.
    await Promise.all([api.baseUserinfoApi(), api.groupListApi(), api.friendListApi()])
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
    finish()
    await Promise.resolve()
    // The home tab opened anew and keeps being refused: it stays as it is.
    shell.pages = [{ route: 'pages/app/index' }]
    // With the held relaunch finished, the one-page stack is what stops these five; the total
    // stays at 1 because the count runs across the whole test.
    for (let i = 0; i < 5; i++) await expect(api.baseUserinfoApi()).resolves.toEqual(expired)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
    // The shell reports a relaunch of its own under way.
    shell.pages = [{ route: 'pages/app/index' }, { route: 'pages/app/my' }]
    // Two pages are on the stack again, so this flag alone has to hold the relaunch back.
    shell.relaunching = true
    await api.baseUserinfoApi()
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('only the exact text with res -1 counts', async () => {
    // Each body misses one condition: the text is cut short, res is 1, or the text sits under msg
    // instead of data.
    for (const body of [
      { res: -1, data: '登录超时' },
      { res: 1, data: '登录超时，请登录' },
      { res: -1, msg: '登录超时，请登录' },
    ]) {
      answerJson(200, body)
      await expect(api.baseUserinfoApi()).resolves.toEqual(body)
    }
    expect(shell.reLaunch).not.toHaveBeenCalled()
  })
})

describe('transport failure', () => {
  it('a time-out after 60000 ms shows the toast without an icon and rejects with the failure report', async () => {
    // Fake timers must be in place before the call, because the time-out is armed when the request
    // starts.
    vi.useFakeTimers()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Without a stored token, the checks below that the log leaves it out could not fail.
    setStorageSync('token', 'secret-token-value')
    // This fetch never answers; it rejects only when the signal passed in init aborts, which is
    // how the time-out reaches it.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_res, rej) => init.signal!.addEventListener('abort', () => rej(new Error('aborted')))),
      ),
    )
    const pending = api.liftDeviceListApi({ page: 1, size: 10 })
    const settled = vi.fn()
    // Attached before the clock moves: it marks the settling and keeps the rejection from being
    // reported as unhandled while the timers advance.
    pending.catch(settled)
    // 59999 ms must leave the call pending and 1 ms more must end it, which pins
    // config.timeouts.request (60000) from both sides.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toMatchObject({ errMsg: 'request:fail timeout', timeout: true })
    expect(ui.calls.filter((c) => c.kind === 'toast').map((c) => c.opts)).toEqual([
      { title: '网络异常，请稍后再试', icon: 'none', duration: 1500, mask: false },
    ])
    const text = logged.mock.calls.flat().join(' ')
    expect(text).toContain('"errMsg":"request:fail timeout"')
    expect(text).not.toContain('secret-token-value')
    expect(text).not.toMatch(/authorization/i)
  })

  it('an unreachable host rejects after the toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const port = await closedPort()
    // The catch turns the rejection into a value; a call that resolved by mistake would have no
    // matching errMsg and fail below.
    const failure = await request({
      url: `http://127.0.0.1:${port}/api/x`,
      method: 'get',
      header: { 'content-type': 'application/json' },
    }).catch((e) => e)
    expect(failure.errMsg).toMatch(/^request:fail/)
    expect(ui.toasts()).toEqual(['网络异常，请稍后再试'])
  })
})

it('httpGet and httpPost reach the base URL; a POST without data sends an empty JSON object', async () => {
  answerJson(200, { res: 1 })
  await httpGet('/a', { q: 1 })
  await httpPost('/b')
  expect(sent.map((s) => s.url)).toEqual([`${base}/a?q=1`, `${base}/b`])
  expect(sent[1].body).toBe('{}')
})

/**
 * Listens on port 0 so that the system picks a free port, then resolves in the close callback,
 * once the server has stopped listening. address() may also be text or null, hence the check
 * before reading the port.
 */
function closedPort(): Promise<number> {
  return new Promise((res) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      const port = typeof a === 'object' && a ? a.port : 1
      s.close(() => res(port))
    })
  })
}

describe('the typed endpoint table', () => {
  it('an operation checks its body and its answer against its contract', () => {
    const compileOnly = () => {
      // @ts-expect-error the banner list takes a size
      void api.commonBannerListApi({ page: 1 })
      void api.commonBannerListApi({ size: 10 }).then((r): number => r.data[0].Id)
      // @ts-expect-error the user info answer is a record, not text
      void api.baseUserinfoApi().then((r): string => r.data)
      // @ts-expect-error the join-application list answers entries or null
      void api.joinGroupListApi({ chatId: 1 }).then((r): number => r.data[0].Id)
    }
    expect(compileOnly).toBeTypeOf('function')
  })
})
