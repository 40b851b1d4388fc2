// Group messages that the connection to the broker puts in doubt: a send whose acknowledgement is lost
// after the broker took the message (shown once its own copy comes back; the same text sent again is the
// same message, which every member stores once), and a cold start on a phone without chat rows while the
// broker holds no session of the user (the user's groups are subscribed from the back end's list).
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core'
import { memberClient, oneClickLogin, type UserRecord } from './devstackApi'
import { devHook, rest } from './account'
import { coldStartWith, loginRecordsOf } from './coldStartWith'
import { badgeOf, poll as pollFor, screenOf as screen, toast, usePhone } from './phone'

const GROUP = '西湖晨跑小分队' // its members: 李娜 (owner), 张伟, bob, 欧阳娜娜
const LINA = '13800000002'
const ZHANGWEI = '13800000001'
const BOB = '13800000011'
const OUYANG = '13800000012'

const phones = usePhone({ keep: true })

interface Phone {
  page: Page
  user: UserRecord
  /** What this phone's page wrote on its console. */
  logs: string[]
}

/** A message crosses the broker to the other phone: a longer wait than a screen's own. */
const poll = <T>(read: () => T | Promise<T>, timeout = 15000) => pollFor(read, timeout)
const list = (page: Page) => screen(page, 'pages/app/association')
const chat = (page: Page) => screen(page, 'pages/app/groupChat')
const groupRow = (page: Page) => list(page).getByRole('button').filter({ hasText: GROUP })
const messageInput = (page: Page) => chat(page).getByPlaceholder('输入消息...')
const sendButton = (page: Page) => chat(page).getByRole('button', { name: '发送' })
const bubbleTexts = (page: Page) =>
  chat(page).getByRole('main', { name: '聊天记录' }).locator('.chat-entry__bubble').allTextContents()
const timesShown = async (page: Page, text: string) => (await bubbleTexts(page)).filter((t) => t === text).length

/** Waits until the app of `phone` has logged `line`: how it tells where it stands with the broker. */
const logged = (phone: Phone, line: string) => poll(() => phone.logs.some((l) => l.includes(line))).toBe(true)

/** A phone whose app starts cold with the records of a login made elsewhere. */
async function storedLogin(
  phone: string,
  prepare?: (c: BrowserContext, user: UserRecord) => Promise<void>,
): Promise<Phone> {
  const user = await oneClickLogin(phone)
  const { context, page } = await phones.open()
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await prepare?.(context, user)
  await coldStartWith(page, loginRecordsOf(user))
  await screen(page, 'pages/app/index').waitFor()
  return { page, user, logs }
}

async function openChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '社群' }).click()
  await groupRow(page).click()
  await messageInput(page).waitFor()
}

async function groupId(user: UserRecord): Promise<number> {
  const groups = (await rest('/chat/group/list', user.Token)).data as { Id: number; Name: string }[]
  return groups.find((g) => g.Name === GROUP)!.Id
}

/** Whether the messages of the broker reach the sender's page: off, they are lost on the way. */
let brokerToPage = true
let line: { page: WebSocketRoute; server: WebSocketRoute } | undefined
let sender: Phone
let member: Phone
let G: number

/** Everything the page sends reaches the broker; what the broker sends passes only while `brokerToPage`. */
const relay = (context: BrowserContext) =>
  context.routeWebSocket(/\/ws$/, (page) => {
    const server = page.connectToServer()
    line = { page, server }
    page.onMessage((m) => server.send(m))
    server.onMessage((m) => {
      if (brokerToPage) page.send(m)
    })
  })

describe('a send whose acknowledgement the connection lost', () => {
  it('"发送失败" with the text kept; the member has it, and its own copy coming back shows it and empties the input', async () => {
    member = await storedLogin(ZHANGWEI)
    G = await groupId(member.user)
    await openChat(member.page)
    await logged(member, `订阅成功: chat/group/${G}/#`)
    sender = await storedLogin(OUYANG, relay)
    await openChat(sender.page)
    await logged(sender, `订阅成功: chat/group/${G}/#`)

    // the broker takes the message and hands it on; its acknowledgement never reaches the sender
    brokerToPage = false
    await messageInput(sender.page).fill('明早六点半断桥见')
    await sendButton(sender.page).click()
    await poll(() => timesShown(member.page, '明早六点半断桥见')).toBe(1)
    await toast(sender.page, '发送失败').waitFor({ timeout: 20000 })
    expect(await messageInput(sender.page).inputValue()).toBe('明早六点半断桥见')
    expect(await timesShown(sender.page, '明早六点半断桥见')).toBe(0)

    // the line comes back: the broker delivers the sender's own copy again on the new connection
    brokerToPage = true
    const before = line!
    await before.page.close()
    await before.server.close()
    await poll(() => timesShown(sender.page, '明早六点半断桥见')).toBe(1)
    expect(await messageInput(sender.page).inputValue()).toBe('')
    expect(line).not.toBe(before)
    await phones.shot(sender.page, 'chat-send-acknowledgement-lost')
  }, 90000)

  it('the same text sent again after "发送失败" is the same message: each member and the sender show and store it once', async () => {
    brokerToPage = false
    await messageInput(sender.page).fill('集合地点改到断桥东')
    await sendButton(sender.page).click()
    await poll(() => timesShown(member.page, '集合地点改到断桥东')).toBe(1)
    await toast(sender.page, '发送失败').waitFor({ timeout: 20000 })
    await poll(() => toast(sender.page, '发送失败').count()).toBe(0)

    // the line is back; the user taps "发送" again with the text as it stayed
    brokerToPage = true
    expect(await messageInput(sender.page).inputValue()).toBe('集合地点改到断桥东')
    await sendButton(sender.page).click()
    await poll(() => timesShown(sender.page, '集合地点改到断桥东')).toBe(1)
    expect(await messageInput(sender.page).inputValue()).toBe('')
    // a second message with another id would have reached the member by now
    await messageInput(sender.page).fill('收到')
    await sendButton(sender.page).click()
    await poll(() => timesShown(member.page, '收到')).toBe(1)
    expect(await timesShown(member.page, '集合地点改到断桥东')).toBe(1)

    // and as stored: the histories after a reload
    for (const p of [member.page, sender.page]) {
      await p.reload()
      await openChat(p)
      await poll(() => timesShown(p, '收到')).toBe(1)
      expect(await timesShown(p, '集合地点改到断桥东')).toBe(1)
      expect(await timesShown(p, '明早六点半断桥见')).toBe(1)
    }
  }, 90000)
})

describe('a cold start that the broker has no session for', () => {
  it('on a phone without chat rows, a message to a group never opened shows its preview and badge on "社群", then in the history', async () => {
    // the broker lost the session (as a restart of it does), and this phone never opened "社群"
    const phone = await storedLogin(BOB, async (_c, bob) => {
      expect(await devHook('/broker-session/drop', 'POST', { userId: bob.Id })).toEqual({ ok: true })
    })
    const G = await groupId(phone.user)
    await logged(phone, `订阅成功: chat/group/${G}/#`)

    const lina = await oneClickLogin(LINA)
    const client = await memberClient(lina)
    try {
      const m = `{"Id":${2n ** 61n + 5n},"ChatId":${G},"Uid":${lina.Id},"ContentType":"text","Content":"周六照常跑","CreateTime":${Date.now()}}`
      await client.publishAsync(`chat/group/${G}/uid/${lina.Id}`, m, { qos: 1 })
    } finally {
      await client.endAsync()
    }
    await phone.page.getByRole('tab', { name: '社群' }).click()
    const row = groupRow(phone.page)
    await poll(() => row.getByText('周六照常跑', { exact: true }).count()).toBe(1)
    expect(await badgeOf(row).innerText()).toBe('1')
    await phones.shot(phone.page, 'group-list-after-session-loss')
    await row.click()
    await poll(() => timesShown(phone.page, '周六照常跑')).toBe(1)
  }, 60000)
})
