// A new resident creates a neighbourhood group (a default avatar, then an uploaded one, a picked point,
// a name), finds it under "我创建的群" and sends in it at once; then publishes an announcement with a
// picture and finds it in the chat's strip and in the announcement list, paged to its end. Driven in the
// built screens against the stand-in services.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { join } from 'node:path'
import { quietFor, recordToasts, screenshotSettled, toastsSeen as toastsOf } from './browser'
import { oneClickLogin, type UserRecord } from './devstackApi'
import { coldStartAs, rest } from './friendsSupport'
import { cell, poll, SCREENSHOT_DIR as shots, screenOf, toast, usePhone, valueOf } from './phone'
import { newsPng } from '../devstack/images/pictures'

/**
 * The ports are picked afresh for each run by the global setup, so the upload pattern, the
 * expected avatar address and the held route are all built from this value.
 */
const storageOrigin = inject('storageOrigin')
/** The fixed position of the browser tests' build. */
const START = { lat: 30.27415, lon: 120.15515 }
const GROUP_NAME = '体育场路邻里群'
/**
 * Anchored at both ends: a numbered user folder and a name of 40 hex digits. A default avatar such
 * as /avatar/avatar-7.png cannot match, so a match shows that the picture went through an upload.
 */
const UPLOADED = new RegExp(`^${storageOrigin}/upload/u\\d+/[0-9a-f]{40}\\.png$`)

/**
 * Reads `page` when called, not when defined, so this helper and those built on it may stand above
 * the `beforeAll` that assigns it. Calling one while the module loads would fail.
 */
const screen = (route: string) => screenOf(page, route)
const LIST = 'pages/app/association'
const CREATE = 'pages/app/createGroup'
const AVATAR = 'pages/app/createGroupAvatar'
const SYSTEM = 'pages/app/systemSelectionAvatar'
const NAME = 'pages/app/createGroupName'
const CHAT = 'pages/app/groupChat'
const PUBLISH = 'pages/app/publishAnnouncement'
const ANNOUNCEMENTS = 'pages/app/announcementList'
const MAP = 'pages/map/index'

// the second test goes on in the group the first one created, on the same phone
const phone = usePhone({ keep: true })
let page: Page
let resident: UserRecord
/**
 * Stays 0 until the first test has found its group on the server. The second test checks for a
 * value above 0 before it uses the id.
 */
let groupId = 0

// The toast recording is set up on the context before the cold start loads the app, so that toasts
// are recorded from the app's start on.
beforeAll(async () => {
  resident = await oneClickLogin('13700002468')
  const { context, page: opened } = await phone.open()
  page = opened
  await recordToasts(context)
  await coldStartAs(page, resident)
}, 180000)

async function openCreation(): Promise<void> {
  await page.getByRole('tab', { name: '社群' }).click()
  await screen(LIST).getByRole('button', { name: '建群' }).click()
  await createButton().waitFor()
}

/**
 * Returns a live array: it is empty at first and grows with each matching request the page makes,
 * so call this before the action to be observed. The listener is never removed. The path must
 * match exactly, the query string is ignored, and a request without a body counts as {}, so the
 * array's length is also the number of requests.
 */
function bodiesOf(path: string): any[] {
  const bodies: any[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/api' + path) bodies.push(r.postDataJSON() ?? {})
  })
  return bodies
}

/** Every toast that showed so far: a check that one never showed reads it. */
const toastsSeen = (): Promise<string[]> => toastsOf(page)
const createButton = () => screen(CREATE).getByRole('button', { name: '确定创建' })
const rowValue = (title: string) => valueOf(cell(screen(CREATE), title), title)
const openRow = (title: string) => cell(screen(CREATE), title).click()
const groupRow = (scope: ReturnType<typeof screen>) => scope.getByRole('button').filter({ hasText: GROUP_NAME })
const publishButton = () => screen(PUBLISH).getByRole('button', { name: '确定发布' })
/**
 * Stored values are wrapped as {"v": ...}. A missing key is parsed as the text 'null' and falls
 * through to null, so "nothing stored" and a stored null read the same.
 */
const storedAvatar = () =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tavilo:tempGroupAvatar') ?? 'null')?.v ?? null)

/**
 * The wait for the chooser starts before the tap and is awaited after it; the other way round, the
 * event could fire with nobody listening. `button` must be the action that opens the chooser.
 */
async function pickPicture(button: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await button()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: newsPng(2) })
}

describe('creating a group', () => {
  it('takes an avatar, a point and a name, creates one group for a double tap, and the group is live at once', async () => {
    await openCreation()
    expect(await rowValue('设置群头像')).toBe('未设置')
    expect(await rowValue('设置群定位')).toBe('请选择位置')
    expect(await rowValue('设置群名')).toBe('请设置群名')
    await screenshotSettled(page, join(shots, 'create-group.png'))
    await createButton().click()
    await toast(page, '请设置群定位').waitFor()

    // a default avatar: straight back to the creation screen
    await openRow('设置群头像')
    await screen(AVATAR).getByText('从系统选择').waitFor()
    await screenshotSettled(page, join(shots, 'create-group-avatar.png'))
    await screen(AVATAR).getByText('从系统选择').click()
    const confirm = screen(SYSTEM).getByRole('button', { name: '确认选择' })
    await poll(() =>
      screen(SYSTEM)
        .getByRole('button', { name: /^头像\d+$/ })
        .count(),
    ).toBe(20)
    expect(await confirm.isDisabled()).toBe(true)
    // Two picks in a row: the second must replace the first. The stored address checked below ends
    // in avatar-7.png, not avatar-5.png.
    await screen(SYSTEM).getByRole('button', { name: '头像5' }).click()
    await screen(SYSTEM).getByRole('button', { name: '头像7' }).click()
    // the picture's load state has no handle a user perceives: its element, decoded
    await screen(SYSTEM)
      .getByRole('button', { name: '头像7' })
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshotSettled(page, join(shots, 'system-avatars.png'))
    await confirm.click()
    await screen(CREATE).waitFor({ state: 'visible' })
    await poll(() => rowValue('设置群头像')).toBe('已设置')
    expect(await storedAvatar()).toEqual({
      url: `${storageOrigin}/avatar/avatar-7.png`,
      type: 'system',
      status: '已设置',
    })

    // then a picture of the user's own, uploaded and handed over
    await openRow('设置群头像')
    await pickPicture(() => screen(AVATAR).getByText('从手机相册选择').click())
    await toast(page, '选择成功').waitFor()
    await screen(CREATE).waitFor({ state: 'visible' })
    // Kept for later: the create request must carry this very address as its icon, which also
    // shows that the upload replaced the default avatar chosen before.
    const uploaded = await storedAvatar()
    expect(uploaded).toMatchObject({ type: 'upload', status: '已设置' })
    expect(uploaded.url).toMatch(UPLOADED)

    // the point
    await openRow('设置群定位')
    const picker = screen(MAP).getByRole('region', { name: '选择位置' })
    const entries = picker.getByRole('list', { name: '附近地点' }).getByRole('button')
    // The nearby places arrive after the map opens, so wait for the first one. It is then
    // confirmed without tapping an entry, and the row on the creation screen must show that same
    // place.
    await poll(() => entries.first().textContent()).toContain('体育场路218号')
    await picker.getByRole('button', { name: '确定', exact: true }).click()
    await poll(() => rowValue('设置群定位')).toBe('体育场路218号')

    // the name: blanks and invisible characters alone are no name
    await openRow('设置群名')
    // The input mixes plain spaces, an ideographic space (U+3000) and a zero-width space (U+200B).
    // JavaScript's trim() removes the first two kinds but not U+200B, so a check by trim() alone
    // would accept this as a name.
    await screen(NAME).getByLabel('群名').fill('  \u3000\u200b ')
    await screen(NAME).getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '请输入群名').waitFor()
    await screenshotSettled(page, join(shots, 'create-group-name-blank.png'))
    expect(await screen(NAME).isVisible()).toBe(true)
    await screen(NAME).getByLabel('群名').fill(GROUP_NAME)
    // The name has seven characters, 体育场路 (4) and 邻里群 (3), hence 7/20.
    expect(
      await screen(NAME)
        .getByText(/^\d+\/20字$/)
        .textContent(),
    ).toBe('7/20字')
    await screenshotSettled(page, join(shots, 'create-group-name.png'))
    await screen(NAME).getByRole('button', { name: '确定', exact: true }).click()
    await poll(() => rowValue('设置群名')).toBe(GROUP_NAME)
    await screenshotSettled(page, join(shots, 'create-group-filled.png'))

    // a double tap, and one more tap while the success toast shows: one group
    const creates = bodiesOf('/chat/create')
    await createButton().dblclick()
    await toast(page, '创建成功').waitFor()
    // The screen may already be leaving, and then there is no button left to tap. The short
    // timeout and the swallowed error make this tap optional; what counts is the number of
    // requests checked below.
    await createButton()
      .click({ timeout: 1000 })
      .catch(() => undefined)
    await screen(LIST).waitFor({ state: 'visible' })
    // Comparing the whole array checks two things at once: exactly one request was made, and its
    // body has these fields and no others.
    expect(creates).toEqual([
      {
        description: '',
        icon: uploaded.url,
        location: { lat: START.lat, lon: START.lon },
        locationDesc: '浙江省, 杭州市, 拱墅区, 武林街道体育场路218号, 体育场路218号',
        memberCount: 1,
        name: GROUP_NAME,
        type: 1,
      },
    ])
    expect(await storedAvatar()).toBeNull()
    // Asks the server itself, apart from what the page sent or shows. One group of this name means
    // the taps created no second one, and its Id is what the announcement test works with.
    const mine = ((await rest(resident, '/chat/group/list')).data as { Id: number; Name: string }[]).filter(
      (g) => g.Name === GROUP_NAME,
    )
    expect(mine).toHaveLength(1)
    groupId = mine[0]!.Id
    expect(phone.console.some((l) => l.includes('新群组主题订阅成功'))).toBe(true)

    // under "我创建的群", and the chat sends at once
    const section = screen(LIST).getByRole('region', { name: '我创建的群', exact: true })
    await poll(() => groupRow(section).count(), 15000).toBe(1)
    await groupRow(section).click()
    await screen(CHAT).getByPlaceholder('输入消息...').fill('大家好，新群开张')
    await screen(CHAT).getByRole('button', { name: '发送' }).click()
    await screen(CHAT).getByRole('main', { name: '聊天记录' }).getByText('大家好，新群开张', { exact: true }).waitFor()
    // A failure toast may have come and gone by now, so the record of toasts is read instead of
    // the screen.
    expect(await toastsSeen()).not.toContain('发送失败')

    // opened again, the creation screen starts with nothing set
    await page.goBack()
    await openCreation()
    expect(await rowValue('设置群头像')).toBe('未设置')
    await page.goBack()
    await screen(LIST).waitFor({ state: 'visible' })
  }, 120000)
})

describe('announcements', () => {
  it('publishes one with a picture (waiting for its upload), shows it in the chat and in the list to its end', async () => {
    // Fails at once if the creation test did not get as far as storing the id, instead of later
    // with a confusing error.
    expect(groupId).toBeGreaterThan(0)
    // Five older announcements plus the one published below make six. With a page size of 5 the
    // list then needs two pages, one of five and one of a single item.
    for (let i = 1; i <= 5; i++) {
      const r = await rest(resident, '/chat/broadcast/add', {
        chatId: groupId,
        title: `旧公告${i}`,
        content: `内容${i}`,
        img: '',
        weight: 0,
      })
      expect(r.res).toBe(1)
    }
    await groupRow(screen(LIST)).click()
    await screen(CHAT).getByRole('button', { name: '更多', exact: true }).click()
    await screen('pages/app/groupChatInfo').getByText('发布公告').click()
    await publishButton().waitFor()
    await screenshotSettled(page, join(shots, 'publish-announcement.png'))

    // Sees only what the page sends. The five calls above went out from the test process through
    // `rest`, so they are not in this array.
    const adds = bodiesOf('/chat/broadcast/add')
    await screen(PUBLISH).getByPlaceholder('输入您的标题').fill('电梯年检通知')
    await publishButton().click()
    await toast(page, '请填写标题和内容').waitFor()
    await screen(PUBLISH).getByPlaceholder('输入您的内容').fill('本周五上午电梯年检，请走楼梯。')

    // the upload is held back: publishing waits for it
    let releaseUpload = () => {}
    // The promise's executor runs at once, so `releaseUpload` is already the real resolver when
    // the route is set up. Until it is called, each POST to the storage root waits; other methods
    // pass straight through.
    const held = new Promise<void>((r) => (releaseUpload = r))
    await page.route(`${storageOrigin}/`, async (route) => {
      if (route.request().method() === 'POST') await held
      await route.continue()
    })
    await pickPicture(() => screen(PUBLISH).getByRole('button', { name: '添加图片' }).click())
    await poll(() => screen(PUBLISH).getByRole('button', { name: '添加图片' }).getAttribute('aria-busy')).toBe('true')
    await publishButton().click()
    await toast(page, '正在上传中，请稍候').waitFor()
    await quietFor(300) // nothing is published while the picture uploads
    expect(adds).toEqual([])
    releaseUpload()
    const picture = screen(PUBLISH).getByRole('button', { name: '查看图片' }).locator('img')
    // The address takes the uploaded form only once the held POST has gone through, so this wait
    // marks the end of the upload. The route is removed after it.
    await poll(() => picture.getAttribute('src')).toMatch(UPLOADED)
    await page.unroute(`${storageOrigin}/`)
    await picture.evaluate((img: HTMLImageElement) => img.decode())
    await screenshotSettled(page, join(shots, 'publish-announcement-filled.png'))
    // The same address must come back twice: in the publish request and on the card in the
    // announcement list.
    const img = await picture.getAttribute('src')

    await publishButton().click()
    await toast(page, '发布成功').waitFor()
    await screen('pages/app/groupChatInfo').waitFor({ state: 'visible' })
    expect(adds).toEqual([
      { chatId: groupId, content: '本周五上午电梯年检，请走楼梯。', img, title: '电梯年检通知', weight: 0 },
    ])

    // the chat's strip, opened anew, leads with it; a tap opens the list
    await page.goBack()
    await screen(CHAT).waitFor({ state: 'visible' })
    // Going back to the group list and opening the chat again makes the strip load anew, so it can
    // show the announcement just published.
    await page.goBack()
    await groupRow(screen(LIST)).click()
    const strip = screen(CHAT).getByRole('region', { name: '群公告' }).getByRole('button').first()
    await poll(() => strip.textContent()).toContain('本周五上午电梯年检，请走楼梯。')
    expect(await strip.textContent()).toContain('群主公告')
    // Set up before the tap on the strip, so that the list's request for page 0 is recorded.
    const pages = bodiesOf('/chat/broadcast/list')
    await strip.click()
    const items = screen(ANNOUNCEMENTS).getByRole('listitem')
    // At least five, not exactly five: the second page may already have been loaded by the time
    // this is read.
    await poll(() => items.count()).toBeGreaterThanOrEqual(5)
    expect(await items.first().getByRole('heading', { level: 2 }).textContent()).toBe('电梯年检通知')
    expect(
      await items
        .first()
        .getByText(/^群[主友]公告$/)
        .textContent(),
    ).toBe('群主公告')
    // the card's picture is decorative (no name, no role): its element
    expect(await items.first().locator('img').getAttribute('src')).toBe(img)
    await items
      .first()
      .locator('img')
      .evaluate((i: HTMLImageElement) => i.decode())
    await screenshotSettled(page, join(shots, 'announcement-list.png'))

    await screen(ANNOUNCEMENTS)
      .getByRole('main', { name: '公告列表' })
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await poll(() => items.count()).toBe(6)
    await screen(ANNOUNCEMENTS).getByText('没有更多公告了').waitFor()
    // The first one added comes last: the list runs from the newest to the oldest.
    expect(await items.last().getByRole('heading', { level: 2 }).textContent()).toBe('旧公告1')
    // Pages count from 0. The second page holds one item, fewer than the size of 5, and by now no
    // request for a page 2 has been made.
    expect(pages.map((b) => b.page)).toEqual([0, 1])
    expect(pages[0]).toEqual({ page: 0, query: { chatId: groupId }, size: 5 })
    await screenshotSettled(page, join(shots, 'announcement-list-end.png'))
  }, 120000)
})
