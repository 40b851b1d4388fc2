// Two residents chatting in a group, each in a browser context of their own, against the stand-in
// services: texts and pictures live and in the history, the group list's preview and badge, revokes,
// a send whose acknowledgement never comes, a reload in the middle of a burst, a forged sender and a
// dissolved group.
import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Locator, Page, WebSocketRoute } from 'playwright-core'
import { quietFor } from './browser'
import { memberClient, oneClickLogin, type UserRecord } from './devstackApi'
import { coldStartWith, loginRecordsOf } from './coldStartWith'
import { smsLoginFromMyTab } from './account'
import { backButton, badgeOf, poll as pollFor, screenOf as screen, toast, usePhone } from './phone'
import { newsPng } from '../devstack/images/pictures'

const GROUP = '武林广场邻里群' // group 1: Alice and 8号楼老陈 are members
const DISSOLVING = '拱墅区宠物之家' // group 3, created by Alice
const ALICE = '13800000007'
const LAOCHEN = '13800000008'
const SENDER = '13800000006' // 曾小贤 publishes the burst from outside the browser
const OUYANG = '13800000012' // member of group 2, for the send whose acknowledgement is cut

// the tests go on from one another with the same two phones
const phones = usePhone({ keep: true })
let a: Phone
let b: Phone
/** 曾小贤, who publishes from outside the browser */
let zeng: UserRecord

interface Phone {
  page: Page
  user: UserRecord
  errors: string[]
  /** What this phone's page wrote on its console. */
  logs: string[]
}

/** A message crosses the broker to the other phone: a longer wait than a screen's own. */
const poll = <T>(read: () => T | Promise<T>, timeout = 15000) => pollFor(read, timeout)
const list = (page: Page) => screen(page, 'pages/app/association')
const chat = (page: Page) => screen(page, 'pages/app/groupChat')
const groupRow = (page: Page, name: string) => list(page).getByRole('button').filter({ hasText: name })
/** The row's preview shows `text` (its last message), as one line of its own. */
const previewOf = (row: Locator, text: string) => row.getByText(text, { exact: true })
const pictures = (page: Page) => chat(page).getByRole('button', { name: '查看图片' })
const messageInput = (page: Page) => chat(page).getByPlaceholder('输入消息...')

async function newPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[]; logs: string[] }> {
  const { context, page } = await phones.open()
  const errors: string[] = []
  const logs: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => logs.push(m.text()))
  return { context, page, errors, logs }
}

/** Waits until the app of `phone` has logged `line`: how it tells where it stands with the broker. */
const logged = (phone: Phone, line: string) => poll(() => phone.logs.some((l) => l.includes(line))).toBe(true)

/** A phone whose app starts with the records of a login made elsewhere. */
async function storedLogin(phone: string, prepare?: (c: BrowserContext) => Promise<void>): Promise<Phone> {
  const user = await oneClickLogin(phone)
  const { context, page, errors, logs } = await newPhone()
  await prepare?.(context)
  await coldStartWith(page, loginRecordsOf(user))
  await screen(page, 'pages/app/index').waitFor()
  return { page, user, errors, logs }
}

/** A phone logged in on the login screen, as a user does it (the login subscribes the user's groups). */
async function screenLogin(phone: string): Promise<Phone> {
  const { page, errors, logs } = await newPhone()
  await page.goto(inject('appUrl'))
  await smsLoginFromMyTab(page, phone)
  const raw = await page.evaluate(() => localStorage.getItem('tavilo:userData'))
  const user = JSON.parse(JSON.parse(raw!).v) as UserRecord
  await screen(page, 'pages/app/my').getByText(user.Nick, { exact: true }).waitFor()
  const signedIn = { page, user, errors, logs }
  // the login subscribes the user's groups a moment later
  await logged(signedIn, '所有群组主题订阅成功')
  return signedIn
}

async function openGroupList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '社群' }).click()
  await list(page).getByRole('listitem').first().waitFor()
}

async function openChat(page: Page, name: string): Promise<void> {
  await groupRow(page, name).click()
  await messageInput(page).waitFor()
}

async function send(page: Page, text: string): Promise<void> {
  await messageInput(page).fill(text)
  await chat(page).getByRole('button', { name: '发送' }).click()
}

const chatRecord = (page: Page) => chat(page).getByRole('main', { name: '聊天记录' })
// A message's own text (its spaces kept) is plain text beside its time and sender, with no role of its own:
// read from its part of the entry. Text content, not the laid-out text: entries out of view are not laid out.
const bubbleTexts = (page: Page) =>
  chatRecord(page).locator('.chat-entry__bubble, .chat-entry__system').allTextContents()
/** The message showing `text`, where a long press or a right click opens its menu. */
const message = (page: Page, text: string) => chatRecord(page).getByText(text, { exact: true })

describe('two residents in one group', () => {
  it('a text and a picture arrive live; the list shows preview, time and badge; the history survives a reload', async () => {
    a = await storedLogin(ALICE)
    b = await screenLogin(LAOCHEN)
    await openGroupList(b.page)
    await list(b.page).getByText('我加入的群').waitFor()
    await phones.shot(b.page, 'group-list')

    await openGroupList(a.page)
    await openChat(a.page, GROUP)
    await send(a.page, '  今晚七点小区门口集合')
    await poll(() => bubbleTexts(a.page)).toContain('  今晚七点小区门口集合')
    expect(await messageInput(a.page).inputValue()).toBe('')

    const row = groupRow(b.page, GROUP)
    await poll(() => previewOf(row, '今晚七点小区门口集合').count()).toBe(1)
    expect(await badgeOf(row).innerText()).toBe('1')
    // sent today: the time of day
    expect(await row.getByText(/^\d{2}:\d{2}$/).count()).toBe(1)

    // a picture from the album, through the signed upload; the chat goes to its end at once and again
    // 200 ms later (when the picture has its height). Only the moves to the end made once the picture
    // stands count: a move still pending from the text before may come first.
    await chatRecord(a.page).evaluate((el) => {
      const ends: number[] = ((window as any).endScrolls = [])
      const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!
      Object.defineProperty(el, 'scrollTop', {
        configurable: true,
        get: () => own.get!.call(el),
        set: (v: number) => {
          const pictureShown = el.querySelector('[aria-label="查看图片"]') !== null
          if (v >= el.scrollHeight && pictureShown) ends.push(performance.now())
          own.set!.call(el, v)
        },
      })
    })
    await chat(a.page).getByRole('button', { name: '更多功能' }).click()
    const chooser = a.page.waitForEvent('filechooser')
    await chat(a.page).getByRole('menuitem', { name: '发送图片' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: newsPng(3) })
    await poll(() => pictures(a.page).count()).toBe(1)
    const ends = () => a.page.evaluate(() => (window as any).endScrolls as number[])
    await poll(async () => (await ends()).length).toBe(2)
    const [now, later] = await ends()
    expect(later - now).toBeGreaterThanOrEqual(190)
    expect(later - now).toBeLessThan(600)
    // where the picture comes from is its element's address
    expect(await pictures(a.page).locator('img').getAttribute('src')).toMatch(
      new RegExp(`^${inject('storageOrigin')}/upload/u\\d+/[0-9a-f]{40}\\.png$`),
    )
    await poll(() => previewOf(row, '[图片]').count()).toBe(1)
    expect(await badgeOf(row).innerText()).toBe('2')
    await phones.shot(b.page, 'group-list-unread')

    // B opens the chat: both from the history; leaving clears the badge
    await openChat(b.page, GROUP)
    await poll(() => bubbleTexts(b.page)).toEqual(expect.arrayContaining(['  今晚七点小区门口集合']))
    await poll(() => pictures(b.page).count()).toBe(1)
    // the others' messages carry their sender's name
    const first = chatRecord(b.page)
      .getByRole('listitem')
      .filter({ has: b.page.getByText('今晚七点小区门口集合', { exact: true }) })
    expect(await first.getByText('Alice', { exact: true }).count()).toBe(1)

    // live while the chat is open
    await send(a.page, '收到请回复')
    await poll(() => bubbleTexts(b.page)).toContain('收到请回复')
    await phones.shot(b.page, 'chat-texts-pictures')

    await backButton(chat(b.page)).click()
    await list(b.page).waitFor()
    await poll(() => badgeOf(row).count()).toBe(0)
    expect(await previewOf(row, '收到请回复').count()).toBe(1)

    await b.page.reload()
    await openGroupList(b.page)
    await openChat(b.page, GROUP)
    await poll(() => bubbleTexts(b.page)).toEqual(expect.arrayContaining(['  今晚七点小区门口集合', '收到请回复']))
    expect(await pictures(b.page).count()).toBe(1)
    // the own messages are stored at the sender too
    await a.page.reload()
    await openGroupList(a.page)
    expect(await previewOf(groupRow(a.page, GROUP), '收到请回复').count()).toBe(1)
    await openChat(a.page, GROUP)
    await poll(() => bubbleTexts(a.page)).toEqual(expect.arrayContaining(['  今晚七点小区门口集合', '收到请回复']))
  }, 120000)

  it('a picture opens in a preview that a tap and the back button close, with no page hide or show', async () => {
    const memberCalls: string[] = []
    a.page.on('request', (r) => {
      if (r.url().endsWith('/api/chat/member/list')) memberCalls.push(r.url())
    })
    await pictures(a.page).click()
    const preview = a.page.getByRole('dialog', { name: '图片预览' })
    await preview.waitFor()
    await phones.shot(a.page, 'chat-image-preview')
    await preview.click()
    await poll(() => preview.count()).toBe(0)
    await pictures(a.page).click()
    await preview.waitFor()
    await a.page.goBack()
    await poll(() => preview.count()).toBe(0)
    await quietFor(500) // the back closes the preview only: the chat must not hide and show again
    expect(await chat(a.page).isVisible()).toBe(true)
    expect(memberCalls).toEqual([])
  })

  it('a revoke within two minutes shows "<nick> 撤回了一条消息" to the others', async () => {
    await send(a.page, '这条发错了')
    await poll(() => bubbleTexts(b.page)).toContain('这条发错了')
    const own = message(a.page, '这条发错了')
    await own.dispatchEvent('contextmenu')
    const dialog = a.page.getByRole('dialog').filter({ hasText: '确定要撤回这条消息吗？' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(a.page, '消息已撤回').waitFor()
    await poll(() => bubbleTexts(a.page)).toContain('你撤回了一条消息')
    await poll(() => bubbleTexts(b.page)).toContain('Alice 撤回了一条消息')
    expect(await bubbleTexts(b.page)).not.toContain('这条发错了')
    await phones.shot(b.page, 'chat-revoke')
  })

  it('a member publishing as another member is refused by the broker, and nothing reaches the chat', async () => {
    zeng = await oneClickLogin(SENDER)
    const client = await memberClient(zeng)
    try {
      const forged = `{"Id":12345,"ChatId":1,"Uid":${a.user.Id},"ContentType":"text","Content":"冒名消息","CreateTime":${Date.now()}}`
      await expect(client.publishAsync(`chat/group/1/uid/${zeng.Id}`, forged, { qos: 1 })).rejects.toMatchObject({
        code: 0x87,
      })
      await expect(client.publishAsync(`chat/group/1/uid/${a.user.Id}`, forged, { qos: 1 })).rejects.toMatchObject({
        code: 0x87,
      })
      await quietFor(500) // a forged message that got through would show by now
      expect(await bubbleTexts(b.page)).not.toContain('冒名消息')
    } finally {
      await client.endAsync()
    }
  })

  it('a reload during a burst of 300: each stored once, the badge counts 300, no banner twice', async () => {
    // the browser's back leaves the chat for the group list, as the bar's arrow does
    await b.page.goBack()
    await list(b.page).waitFor()
    await poll(() => chat(b.page).count()).toBe(0)
    const shown: string[] = []
    await b.page.context().exposeBinding('recordBanner', (_source, text: string) => void shown.push(text))
    await b.page.context().addInitScript(() => {
      // the banner and a toast are both status lines: inside the page, its class tells the banner
      const seen = new WeakMap<Element, string>()
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('.van-notify')) {
          const text = (bar as HTMLElement).innerText
          if ((bar as HTMLElement).offsetParent !== null && text && seen.get(bar) !== text) {
            seen.set(bar, text)
            ;(window as unknown as { recordBanner(t: string): void }).recordBanner(text)
          }
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    const publisher = await memberClient(zeng)
    try {
      const N = 300
      for (let n = 0; n < N; n++) {
        const id = (2n ** 62n + BigInt(n)).toString()
        const payload = `{"Id":${id},"ChatId":1,"Uid":${zeng.Id},"ContentType":"text","Content":"第 ${n} 条","CreateTime":${Date.now()}}`
        await publisher.publishAsync(`chat/group/1/uid/${zeng.Id}`, payload, { qos: 1 })
        if (n === 120) await b.page.reload()
      }
      await openGroupList(b.page)
      const row = groupRow(b.page, GROUP)
      // after the reload the app works through the rest of the burst at once, which takes a while on a busy machine
      await poll(() => previewOf(row, '第 299 条').count(), 60000).toBe(1)
      await poll(() => badgeOf(row).innerText(), 30000).toBe(String(N))
      await openChat(b.page, GROUP)
      // every page of the history, up to "已加载全部消息"
      const listEl = chatRecord(b.page)
      await poll(async () => {
        await listEl.evaluate((el) => (el.scrollTop = 0))
        return chat(b.page).getByText('已加载全部消息').count()
      }, 60000).toBe(1)
      const burst = (await bubbleTexts(b.page)).filter((t) => /^第 \d+ 条$/.test(t))
      expect(burst).toHaveLength(N)
      expect(new Set(burst).size).toBe(N)
      const banners = shown.filter((t) => /第 \d+ 条/.test(t))
      expect(banners.length).toBe(new Set(banners).size)
    } finally {
      await publisher.endAsync()
    }
  }, 180000)

  it('a send while the line to the broker is cut: "发送失败", the input kept, nothing shown, and nothing sent later', async () => {
    let cut = false
    let line: WebSocketRoute | undefined
    const c = await storedLogin(OUYANG, (context) =>
      context.routeWebSocket(/\/ws$/, (ws) => {
        line = ws
        const server = ws.connectToServer()
        ws.onMessage((m) => {
          if (!cut) server.send(m)
        })
        server.onMessage((m) => {
          if (!cut) ws.send(m)
        })
      }),
    )
    await openGroupList(c.page)
    await openChat(c.page, '西湖晨跑小分队')
    await logged(c, 'MQTT 连接成功') // the line is up before it is cut
    cut = true
    await send(c.page, '这条发不出去')
    await toast(c.page, '发送失败').waitFor({ timeout: 20000 })
    expect(await messageInput(c.page).inputValue()).toBe('这条发不出去')
    expect(await bubbleTexts(c.page)).not.toContain('这条发不出去')
    // the line comes back: the client connects again, and the failed message is not sent after all
    cut = false
    const before = line
    const linesUp = () => c.logs.filter((l) => l.includes('MQTT 连接成功')).length
    const upBefore = linesUp()
    await line!.close()
    await poll(() => line !== before).toBe(true)
    await poll(linesUp).toBeGreaterThan(upBefore) // the new line is up
    await quietFor(300) // what the client still held to send goes out as soon as the line is up
    await c.page.reload()
    await openGroupList(c.page)
    await openChat(c.page, '西湖晨跑小分队')
    await quietFor(800) // the history shows the message by now if it had been sent
    expect(await bubbleTexts(c.page)).not.toContain('这条发不出去')
  }, 60000)

  it('a dissolved group is read-only with one notice line, however often the screen hides and shows', async () => {
    await backButton(chat(a.page)).click()
    await list(a.page).waitFor()
    await openChat(a.page, DISSOLVING)
    await send(a.page, '最后一条')
    await poll(() => bubbleTexts(a.page)).toContain('最后一条')
    const r = await fetch(`${inject('apiOrigin')}/__dev/dissolve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ groupId: 3 }),
    })
    expect(r.status).toBe(200)
    await chat(a.page).getByText('该群组已被解散，无法发送消息').waitFor()
    for (let i = 0; i < 3; i++) {
      await a.page.evaluate(
        (state) => {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
          document.dispatchEvent(new Event('visibilitychange'))
        },
        i % 2 ? 'visible' : 'hidden',
      )
      await quietFor(300) // each state holds a moment, as on a phone
    }
    await a.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await quietFor(800) // a second notice line would show by now
    expect(await chat(a.page).getByText('该群已被解散，无法发送新消息').count()).toBe(1)
    expect(await messageInput(a.page).isDisabled()).toBe(true)
    expect(await chat(a.page).getByRole('button', { name: '发送' }).isDisabled()).toBe(true)
    expect(await chat(a.page).getByRole('button', { name: '更多功能' }).isDisabled()).toBe(true)
    await phones.shot(a.page, 'chat-dissolved')
    await backButton(chat(a.page)).click()
    await list(a.page).waitFor()
    await poll(() => groupRow(a.page, DISSOLVING).getByText('[已解散]', { exact: true }).count()).toBe(1)
    expect(await previewOf(groupRow(a.page, DISSOLVING), '当前群组已解散').count()).toBe(1)
  }, 60000)

  it('past two minutes a revoke is refused with its toast', async () => {
    // three minutes on: the app's clock is moved forward
    await openChat(a.page, DISSOLVING)
    await a.page.clock.install()
    await a.page.clock.setSystemTime(Date.now() + 180000)
    await message(a.page, '最后一条').dispatchEvent('contextmenu')
    await toast(a.page, '消息发送超过2分钟，无法撤回').waitFor()
    expect(await a.page.getByRole('dialog').filter({ hasText: '确定要撤回这条消息吗？' }).count()).toBe(0)
    expect(await bubbleTexts(a.page)).toContain('最后一条')
  })

  it('no script error on either phone', () => {
    expect([...a.errors, ...b.errors]).toEqual([])
  })
})
