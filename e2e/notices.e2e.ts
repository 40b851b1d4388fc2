// The notices as people meet them against the stand-in services: the list with its type titles,
// colours and unread marks, refresh and load-more (a failed page asked again), the read mark dropping
// the badges; a friend request answered from its notice across two users, with the first message on
// the requester's topic; and a join application approved from the owner's notice, joining the
// applicant's group list.
import { describe, expect, it } from 'vitest'
import type { Page, Request, WebSocket } from 'playwright-core'
import { join } from 'node:path'
import { pullDown, screenshotSettled } from './browser'
import { oneClickLogin, post, type UserRecord } from './devstackApi'
import { coldStartAs, nicksOf, rest } from './friendsSupport'
import { watchMqtt } from './mqttWatch'
import { backButton, badgeOf, poll, screen, SCREENSHOT_DIR as screenshotDir, titleOf, toast, usePhone } from './phone'
import { PacketType, packetStream } from '../test/support/mqttPackets'

const MY = screen('pages/app/my')
const LIST = screen('pages/app/message')
const DETAIL = screen('pages/app/messageDetail')

// these tests answer requests of the demo: start from the seed and leave it as it was
const phone = usePhone({ reset: true })
let page: Page

async function phoneAs(user: UserRecord, watch?: (p: Page) => void): Promise<Page> {
  const opened = await phone.open()
  watch?.(opened.page)
  await coldStartAs(opened.page, user)
  return opened.page
}

/** A phone whose session has subscribed the user's own topics. */
async function connectedPhoneAs(user: UserRecord) {
  let publishes: { topic: string; payload: string }[] = []
  let watch: ReturnType<typeof watchMqtt> | undefined
  const p = await phoneAs(user, (fresh) => {
    watch = watchMqtt(fresh)
    publishes = watchPublishes(fresh)
  })
  await poll(() => watch!.filters).toContain(`sys_news/${user.Id}`)
  return { page: p, watch: watch!, publishes }
}

const notice = (userId: number, type: number, content: unknown, title?: string) =>
  post('/__dev/notice', { userId, type, content, title })

const noticesEntry = (p: Page) => p.locator(MY).getByRole('button', { name: '消息' })
const menuCount = (p: Page) => badgeOf(noticesEntry(p)).textContent()
const tabBadge = (p: Page) => badgeOf(p.getByRole('tab', { name: '我的' })).textContent()
const noticeRows = (p: Page) => p.locator(LIST).getByRole('region', { name: '消息列表' }).getByRole('button')

async function openNotices(p: Page): Promise<void> {
  await noticesEntry(p).tap()
  await noticeRows(p).first().waitFor()
}

async function back(p: Page): Promise<void> {
  await backButton(p).filter({ visible: true }).tap()
}

/** Payloads of the PUBLISH packets that the page received, by topic. */
function watchPublishes(p: Page): { topic: string; payload: string }[] {
  const seen: { topic: string; payload: string }[] = []
  p.on('websocket', (ws: WebSocket) => {
    if (!ws.url().endsWith('/ws')) return
    const read = packetStream((type, flags, body) => {
      if (type !== PacketType.PUBLISH) return
      const topicLength = body.readUInt16BE(0)
      let at = 2 + topicLength + ((flags >> 1) & 3 ? 2 : 0)
      // properties: a variable-length count, then that many bytes
      let props = 0
      for (let shift = 0; ; shift += 7) {
        const b = body[at++]
        props |= (b & 0x7f) << shift
        if (!(b & 0x80)) break
      }
      seen.push({
        topic: body.subarray(2, 2 + topicLength).toString('utf8'),
        payload: body.subarray(at + props).toString('utf8'),
      })
    })
    ws.on('framereceived', ({ payload }) => read(payload))
  })
  return seen
}

/** Rows of the app's own chat database, read inside its database worker. */
async function appRows(p: Page, sql: string, params: unknown[]): Promise<Record<string, unknown>[]> {
  // The app opens its database once the first screen stands: wait for the worker to be there and ready.
  const databaseWorker = () => p.workers().find((w) => /\/worker-[\w-]+\.js$/.test(new URL(w.url()).pathname))
  await poll(() => databaseWorker()?.evaluate(() => typeof (self as any).onmessage === 'function') ?? false).toBe(true)
  const answer = await databaseWorker()!.evaluate(
    ([sql, params]) =>
      new Promise<any>((resolve) => {
        const scope = self as any
        const post = scope.postMessage.bind(scope)
        scope.postMessage = (m: { id: number }) => (m.id === -1 ? ((scope.postMessage = post), resolve(m)) : post(m))
        scope.onmessage({
          data: { id: -1, type: 'batch', name: 'msg', ops: [{ kind: 'select', statement: { sql, params } }] },
        })
      }),
    [sql, params] as const,
  )
  return answer.outcomes[0].value
}

describe('the notice list', () => {
  it('shows type titles, colours, times and unread marks, pages on with a failed page asked again, and reading drops both counts', async () => {
    const user = await oneClickLogin('13900000201')
    // 2026-05-06 07:08:09 in the phone's zone (Asia/Shanghai), in ms
    const at = Date.UTC(2026, 4, 5, 23, 8, 9)
    // 23 notices, oldest first: the list shows them newest first
    for (let i = 0; i < 23; i++) {
      const type = i % 6
      const content =
        type === 0
          ? `公告 ${i}`
          : type === 4
            ? { Id: 900 + i }
            : { Id: i, Uid: 1, Nick: '小王', Status: 0, CreateTime: at }
      const { id } = await notice(user.Id, type, content, type === 0 ? `标题 ${i}` : undefined)
      if (i === 22 || i === 20) await rest(user, '/base/sys_news/read', { id })
    }
    page = await phoneAs(user)
    await poll(() => menuCount(page)).toBe('21')
    await poll(() => tabBadge(page)).toBe('21')

    const asked: number[] = []
    page.on('request', (r: Request) => {
      if (r.url().endsWith('/base/sys_news/list')) asked.push(r.postDataJSON().page)
    })
    await openNotices(page)
    const rows = noticeRows(page)
    await poll(() => rows.count()).toBe(20)
    // newest first: i = 22 (type 4, read), 21 (type 3), 20 (type 2, read), 19 (type 1), 18 (type 0), 17 (type 5)
    // the type colour and the tint are only in the rendering: read from the row's parts
    const head = await rows.evaluateAll((els) =>
      els.slice(0, 6).map((el) => ({
        title: el.querySelector('.notice-row__title')!.textContent,
        time: el.querySelector('.notice-row__time')!.textContent,
        color: getComputedStyle(el.querySelector('.notice-row__icon')!).color,
        unread: el.classList.contains('notice-row--unread') && !!el.querySelector('.notice-row__dot'),
        tint: getComputedStyle(el).backgroundColor,
      })),
    )
    const t = '2026-05-06 07:08:09'
    expect(head).toEqual([
      { title: '系统消息', time: '', color: 'rgb(41, 41, 41)', unread: false, tint: 'rgb(255, 255, 255)' },
      { title: '系统消息', time: t, color: 'rgb(41, 41, 41)', unread: true, tint: 'rgba(245, 177, 49, 0.1)' },
      { title: '群组审核', time: t, color: 'rgb(255, 110, 0)', unread: false, tint: 'rgb(255, 255, 255)' },
      { title: '好友请求', time: t, color: 'rgb(14, 114, 240)', unread: true, tint: 'rgba(245, 177, 49, 0.1)' },
      { title: '系统公告', time: '', color: 'rgb(255, 0, 0)', unread: true, tint: 'rgba(245, 177, 49, 0.1)' },
      { title: '系统消息', time: t, color: 'rgb(41, 41, 41)', unread: true, tint: 'rgba(245, 177, 49, 0.1)' },
    ])
    await screenshotSettled(page, join(screenshotDir, 'notices-list.png'))

    // the next page is refused once: the same page is asked for again at the next end of the list
    await post('/__dev/fault', { path: '/base/sys_news/list', mode: 'refuse', text: '服务繁忙', times: 1 })
    const scroll = page.locator(LIST).getByRole('region', { name: '消息列表' })
    const scrollToEnd = () => scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await scrollToEnd()
    await toast(page, '服务繁忙').waitFor()
    await scroll.evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd()
    await poll(() => rows.count()).toBe(23)
    await page.getByText('没有更多数据了').waitFor()
    expect(asked.slice(-2)).toEqual([1, 1])

    // pull down: the first page again
    await scroll.evaluate((el) => el.scrollTo(0, 0))
    const box = (await scroll.boundingBox())!
    await pullDown(page, box.x + 100, box.y + 20)
    await poll(() => rows.count()).toBe(20)
    expect(asked.at(-1)).toBe(0)

    // opening a notice marks it read; back on the my tab both counts are one lower
    // a joined-group notice (type 3) has no view of its own below the title
    await rows.nth(1).tap()
    await poll(() => titleOf(page.locator(DETAIL)).textContent()).toBe('消息详情')
    await poll(() => page.locator(DETAIL).getByText('加载中...').count()).toBe(0)
    expect(await page.locator(DETAIL).getByRole('main').textContent()).toBe('')
    await back(page)
    await page.locator(LIST).waitFor()
    await poll(() => rows.filter({ hasText: '未读' }).count()).toBe(17)
    await back(page)
    await poll(() => menuCount(page)).toBe('20')
    await poll(() => tabBadge(page)).toBe('20')
  })

  it('shows an operator notice with its title, time and source', async () => {
    const user = await oneClickLogin('13900000202')
    await notice(user.Id, 0, '本周六上午九点在武林广场举办社区服务周活动。\n<b>不是标记</b>', '社区服务周活动通知')
    page = await phoneAs(user)
    await openNotices(page)
    await noticeRows(page).first().tap()
    const card = page.locator(DETAIL).getByRole('article')
    await card.waitFor()
    expect(await titleOf(page.locator(DETAIL)).textContent()).toBe('公告详情')
    expect(await card.getByRole('heading').textContent()).toBe('社区服务周活动通知')
    expect(await card.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/).count()).toBe(1)
    expect(await card.getByText('本周六上午九点').textContent()).toContain('<b>不是标记</b>')
    expect(await card.getByText(/^来源：/).textContent()).toBe('来源： 系统审核员')
    await screenshotSettled(page, join(screenshotDir, 'notices-detail-operator.png'))
  })
})

describe('reviews across two users', () => {
  it('a friend request accepted from its notice: friends both ways, one decision, the exact first message and the one-to-one row', async () => {
    const [a, b] = await Promise.all([oneClickLogin('13900000301'), oneClickLogin('13900000302')])
    const { publishes: publishedToA, watch: watchA } = await connectedPhoneAs(a)
    await poll(() => watchA.filters).toContain(`chat/user/${a.Id}/#`)
    ;({ page } = await connectedPhoneAs(b))
    const deals: Request[] = []
    page.on('request', (r) => void (r.url().endsWith('/friend/deal') && deals.push(r)))

    // A sends the request as the QR card's scan does; B gets the banner
    expect(
      (await rest(a, '/friend/send', { Avatar: a.Avatar, Nick: a.Nick, content: '你好，我是楼下的邻居', enFid: b.Uid }))
        .res,
    ).toBe(1)
    await page.getByText(`${a.Nick} 请求添加你为好友`).waitFor()

    await openNotices(page)
    await noticeRows(page).first().tap()
    const card = page.locator(DETAIL).getByRole('region', { name: '好友请求' })
    await card.getByText('请求加您好友').waitFor()
    expect(await card.getByText('你好，我是楼下的邻居').textContent()).toBe('你好，我是楼下的邻居')
    await screenshotSettled(page, join(screenshotDir, 'notices-detail-friend.png'))

    const accept = card.getByRole('button', { name: '同意' })
    // two taps in a row, before the screen could redraw: one decision goes out
    await accept.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await toast(page, '添加成功').waitFor()
    await card.getByText('已同意').waitFor()
    expect(deals).toHaveLength(1)
    expect(nicksOf((await rest(a, '/friend/list')).data)).toContain(b.Nick)
    expect(nicksOf((await rest(b, '/friend/list')).data)).toContain(a.Nick)

    const chatId = BigInt(Math.min(a.Id, b.Id)) * 10n ** 10n + BigInt(Math.max(a.Id, b.Id))
    await poll(() => publishedToA.find((m) => m.topic === `chat/user/${a.Id}/uid/${b.Id}`)).toBeTruthy()
    const text = publishedToA.find((m) => m.topic === `chat/user/${a.Id}/uid/${b.Id}`)!.payload
    const id = /^\{"id":(\d+),"chat_id":(\d+),"uid":(\d+),/.exec(text)!
    expect(id[1]).toHaveLength(21)
    expect(BigInt(id[1]) % 10n ** 8n).toBe(BigInt(b.Id))
    expect([id[2], id[3]]).toEqual([String(chatId), String(b.Id)])
    expect(text).toContain('"content_type":"text","content":"我已同意添加你好友","create_time":')

    await poll(
      async () =>
        (await appRows(page, 'SELECT type, title, uid FROM user_chat WHERE chat_id = ?', [String(chatId)]))[0],
    ).toEqual({
      type: 2,
      title: a.Nick,
      uid: b.Id,
    })
    expect(await appRows(page, 'SELECT id FROM chat_msg WHERE chat_id = ?', [String(chatId)])).toEqual([{ id: id[1] }])
  })

  it('a join application approved by the group’s owner: the applicant joins and then gets the group’s messages', async () => {
    const [owner, applicant, stranger] = await Promise.all(
      ['13800000007', '13800000013', '13800000011'].map(oneClickLogin),
    )
    const group = (await rest(owner, '/chat/group/list')).data.find(
      (g: { Name: string }) => g.Name === '拱墅区宠物之家',
    )
    const [application] = (await rest(owner, '/chat/join/list', { chatId: group.Id })).data

    // someone who does not run the group is refused, whatever the body says
    expect(await rest(stranger, '/chat/deal/join', { ...application, Status: 1 })).toMatchObject({ res: -1 })
    expect(await rest(applicant, '/chat/deal/join', { ...application, Status: 1 })).toMatchObject({ res: -1 })

    const { page: pageA, watch: watchA } = await connectedPhoneAs(applicant)
    await pageA.getByRole('tab', { name: '社群' }).tap()
    await pageA.locator('[data-route="pages/app/association"]').waitFor()

    // the owner's notice of the application (as the join route files it)
    await notice(owner.Id, 2, { ...application, Nick: undefined, Avatar: undefined })
    page = await phoneAs(owner)
    await openNotices(page)
    await noticeRows(page).filter({ hasText: '群组审核' }).first().tap()
    const card = page.locator(DETAIL).getByRole('region', { name: '群组审核' })
    await card.getByText('群组审核请求').waitFor()
    expect(await card.getByText('拱墅区宠物之家').textContent()).toBe('拱墅区宠物之家')
    await screenshotSettled(page, join(screenshotDir, 'notices-detail-group.png'))
    await card.getByRole('button', { name: '同意' }).tap()
    await toast(page, '已同意群组申请').waitFor()
    await card.getByText('已同意').waitFor()

    await toast(pageA, '已加入群组: 拱墅区宠物之家').waitFor()
    await pageA.locator(screen('pages/app/association')).getByRole('button', { name: '拱墅区宠物之家' }).waitFor()
    expect(
      await appRows(pageA, 'SELECT type FROM user_chat WHERE chat_id = ? AND uid = ?', [group.Id, applicant.Id]),
    ).toEqual([{ type: 1 }])
    await poll(() => watchA.filters).toContain(`chat/group/${group.Id}/#`)
    expect((await rest(applicant, '/chat/group/list')).data.map((g: { Id: number }) => g.Id)).toContain(group.Id)
    await post('/__dev/group-message', { groupId: group.Id, content: '欢迎新邻居' })
    await poll(() => watchA.received).toContain(`chat/group/${group.Id}/uid/1`)
  })
})
