// A new resident creates a neighbourhood group (a default avatar, then an uploaded one, a picked point,
// a name), finds it under "我创建的群" and sends in it at once; then publishes an announcement with a
// picture and finds it in the chat's strip and in the announcement list, paged to its end. Driven in the
// built screens against the stand-in services.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  launchBrowser,
  newPhonePage,
  quietFor,
  recordToasts,
  screenshotSettled,
  toastsSeen as toastsOf,
} from './browser'
import type { UserRecord } from './devstackApi'
import { coldStartAs, poll, quickLogin, rest } from './friendsSupport'
import { newsPng } from '../devstack/images/pictures'

const storageOrigin = inject('storageOrigin')
const shots = process.env.TAVILO_SCREENSHOT_DIR || join(tmpdir(), 'tavilo-screenshots')
/** The fixed position of the browser tests' build. */
const START = { lat: 30.27415, lon: 120.15515 }
const GROUP_NAME = '体育场路邻里群'
const UPLOADED = new RegExp(`^${storageOrigin}/upload/u\\d+/[0-9a-f]{40}\\.png$`)

const screen = (route: string) => page.locator(`[data-route="${route}"]`)
const LIST = 'pages/app/association'
const CREATE = 'pages/app/createGroup'
const AVATAR = 'pages/app/createGroupAvatar'
const SYSTEM = 'pages/app/systemSelectionAvatar'
const NAME = 'pages/app/createGroupName'
const CHAT = 'pages/app/groupChat'
const PUBLISH = 'pages/app/publishAnnouncement'
const ANNOUNCEMENTS = 'pages/app/announcementList'

let browser: Browser
let context: BrowserContext
let page: Page
let resident: UserRecord
let groupId = 0
const logs: string[] = []

beforeAll(async () => {
  mkdirSync(shots, { recursive: true })
  browser = await launchBrowser()
  resident = await quickLogin('13700002468')
  ;({ context, page } = await newPhonePage(browser))
  await recordToasts(context)
  page.on('console', (m) => logs.push(m.text()))
  await coldStartAs(page, resident)
}, 180000)
afterAll(async () => {
  await context?.close()
  await browser?.close()
})

async function openCreation(): Promise<void> {
  await page.locator('.shell-tabbar').getByText('社群', { exact: true }).click()
  await screen(LIST).getByRole('button', { name: '建群' }).click()
  await screen(CREATE).getByText('确定创建').waitFor()
}

function bodiesOf(path: string): any[] {
  const bodies: any[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/api' + path) bodies.push(r.postDataJSON() ?? {})
  })
  return bodies
}

const toastsSeen = (): Promise<string[]> => toastsOf(page)
const rowValue = (title: string) => screen(CREATE).locator('.van-cell', { hasText: title }).locator('.van-cell__value')
const storedAvatar = () =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tavilo:tempGroupAvatar') ?? 'null')?.v ?? null)

async function pickPicture(button: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await button()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: newsPng(2) })
}

describe('creating a group', () => {
  it('takes an avatar, a point and a name, creates one group for a double tap, and the group is live at once', async () => {
    await openCreation()
    expect(await rowValue('设置群头像').textContent()).toBe('未设置')
    expect(await rowValue('设置群定位').textContent()).toBe('请选择位置')
    expect(await rowValue('设置群名').textContent()).toBe('请设置群名')
    await screenshotSettled(page, join(shots, 'create-group.png'))
    await screen(CREATE).getByText('确定创建').click()
    await poll(toastsSeen).toContain('请设置群定位')

    // a default avatar: straight back to the creation screen
    await screen(CREATE).getByText('设置群头像', { exact: true }).click()
    await screen(AVATAR).getByText('从系统选择').waitFor()
    await screenshotSettled(page, join(shots, 'create-group-avatar.png'))
    await screen(AVATAR).getByText('从系统选择').click()
    const confirm = screen(SYSTEM).getByRole('button', { name: '确认选择' })
    await poll(() => screen(SYSTEM).locator('.system-avatars__item').count()).toBe(20)
    expect(await confirm.isDisabled()).toBe(true)
    await screen(SYSTEM).getByRole('button', { name: '头像5' }).click()
    await screen(SYSTEM).getByRole('button', { name: '头像7' }).click()
    await screen(SYSTEM)
      .locator('img')
      .nth(6)
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshotSettled(page, join(shots, 'system-avatars.png'))
    await confirm.click()
    await screen(CREATE).waitFor({ state: 'visible' })
    await poll(() => rowValue('设置群头像').textContent()).toBe('已设置')
    expect(await storedAvatar()).toEqual({
      url: `${storageOrigin}/avatar/avatar-7.png`,
      type: 'system',
      status: '已设置',
    })

    // then a picture of the user's own, uploaded and handed over
    await screen(CREATE).getByText('设置群头像', { exact: true }).click()
    await pickPicture(() => screen(AVATAR).getByText('从手机相册选择').click())
    await poll(toastsSeen).toContain('选择成功')
    await screen(CREATE).waitFor({ state: 'visible' })
    const uploaded = await storedAvatar()
    expect(uploaded).toMatchObject({ type: 'upload', status: '已设置' })
    expect(uploaded.url).toMatch(UPLOADED)

    // the point
    await screen(CREATE).getByText('设置群定位', { exact: true }).click()
    const entries = screen('pages/map/index').locator('.point-picker__entry')
    await poll(() => entries.first().textContent()).toContain('体育场路218号')
    await screen('pages/map/index').locator('.point-picker__confirm').click()
    await poll(() => rowValue('设置群定位').textContent()).toBe('体育场路218号')

    // the name
    await screen(CREATE).getByText('设置群名', { exact: true }).click()
    await screen(NAME).getByLabel('群名').fill(GROUP_NAME)
    expect(await screen(NAME).locator('.name-editor__counter').textContent()).toBe('7/20字')
    await screenshotSettled(page, join(shots, 'create-group-name.png'))
    await screen(NAME).getByRole('button', { name: '确定', exact: true }).click()
    await poll(() => rowValue('设置群名').textContent()).toBe(GROUP_NAME)
    await screenshotSettled(page, join(shots, 'create-group-filled.png'))

    // a double tap, and one more tap while the success toast shows: one group
    const creates = bodiesOf('/chat/create')
    await screen(CREATE).getByText('确定创建').dblclick()
    await poll(toastsSeen).toContain('创建成功')
    await screen(CREATE)
      .getByText('确定创建')
      .click({ timeout: 1000 })
      .catch(() => undefined)
    await screen(LIST).waitFor({ state: 'visible' })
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
    const mine = ((await rest(resident, '/chat/group/list')).data as { Id: number; Name: string }[]).filter(
      (g) => g.Name === GROUP_NAME,
    )
    expect(mine).toHaveLength(1)
    groupId = mine[0]!.Id
    expect(logs.some((l) => l.includes('新群组主题订阅成功'))).toBe(true)

    // under "我创建的群", and the chat sends at once
    const section = screen(LIST).locator('.group-section', { hasText: '我创建的群' })
    await poll(() => section.locator('.group-row', { hasText: GROUP_NAME }).count(), 15000).toBe(1)
    await section.locator('.group-row', { hasText: GROUP_NAME }).click()
    await screen(CHAT).getByPlaceholder('输入消息...').fill('大家好，新群开张')
    await screen(CHAT).getByRole('button', { name: '发送' }).click()
    await poll(() => screen(CHAT).locator('.chat-entry__bubble').allTextContents()).toContain('大家好，新群开张')
    expect(await toastsSeen()).not.toContain('发送失败')

    // opened again, the creation screen starts with nothing set
    await page.goBack()
    await openCreation()
    expect(await rowValue('设置群头像').textContent()).toBe('未设置')
    await page.goBack()
    await screen(LIST).waitFor({ state: 'visible' })
  }, 120000)
})

describe('announcements', () => {
  it('publishes one with a picture (waiting for its upload), shows it in the chat and in the list to its end', async () => {
    expect(groupId).toBeGreaterThan(0)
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
    await screen(LIST).locator('.group-row', { hasText: GROUP_NAME }).click()
    await screen(CHAT).locator('.custom-nav-bar').getByRole('button', { name: '更多' }).click()
    await screen('pages/app/groupChatInfo').getByText('发布公告').click()
    await screen(PUBLISH).getByText('确定发布').waitFor()
    await screenshotSettled(page, join(shots, 'publish-announcement.png'))

    const adds = bodiesOf('/chat/broadcast/add')
    await screen(PUBLISH).getByPlaceholder('输入您的标题').fill('电梯年检通知')
    await screen(PUBLISH).getByText('确定发布').click()
    await poll(toastsSeen).toContain('请填写标题和内容')
    await screen(PUBLISH).getByPlaceholder('输入您的内容').fill('本周五上午电梯年检，请走楼梯。')

    // the upload is held back: publishing waits for it
    let releaseUpload = () => {}
    const held = new Promise<void>((r) => (releaseUpload = r))
    await page.route(`${storageOrigin}/`, async (route) => {
      if (route.request().method() === 'POST') await held
      await route.continue()
    })
    await pickPicture(() => screen(PUBLISH).getByRole('button', { name: '添加图片' }).click())
    await poll(() => screen(PUBLISH).getByRole('button', { name: '添加图片' }).getAttribute('aria-busy')).toBe('true')
    await screen(PUBLISH).getByText('确定发布').click()
    await poll(toastsSeen).toContain('正在上传中，请稍候')
    await quietFor(300)
    expect(adds).toEqual([])
    releaseUpload()
    const picture = screen(PUBLISH).getByRole('button', { name: '查看图片' }).locator('img')
    await poll(() => picture.getAttribute('src')).toMatch(UPLOADED)
    await page.unroute(`${storageOrigin}/`)
    await picture.evaluate((img: HTMLImageElement) => img.decode())
    await screenshotSettled(page, join(shots, 'publish-announcement-filled.png'))
    const img = await picture.getAttribute('src')

    await screen(PUBLISH).getByText('确定发布').click()
    await poll(toastsSeen).toContain('发布成功')
    await screen('pages/app/groupChatInfo').waitFor({ state: 'visible' })
    expect(adds).toEqual([
      { chatId: groupId, content: '本周五上午电梯年检，请走楼梯。', img, title: '电梯年检通知', weight: 0 },
    ])

    // the chat's strip, opened anew, leads with it; a tap opens the list
    await page.goBack()
    await screen(CHAT).waitFor({ state: 'visible' })
    await page.goBack()
    await screen(LIST).locator('.group-row', { hasText: GROUP_NAME }).click()
    const strip = screen(CHAT).locator('.announcement').first()
    await poll(() => strip.textContent()).toContain('本周五上午电梯年检，请走楼梯。')
    expect(await strip.textContent()).toContain('群主公告')
    const pages = bodiesOf('/chat/broadcast/list')
    await strip.click()
    const items = screen(ANNOUNCEMENTS).locator('.announcement-card')
    await poll(() => items.count()).toBeGreaterThanOrEqual(5)
    expect(await items.first().locator('.announcement-card__title').textContent()).toBe('电梯年检通知')
    expect(await items.first().locator('.announcement-card__tag').textContent()).toBe('群主公告')
    expect(await items.first().locator('img').getAttribute('src')).toBe(img)
    await items
      .first()
      .locator('img')
      .evaluate((i: HTMLImageElement) => i.decode())
    await screenshotSettled(page, join(shots, 'announcement-list.png'))

    await screen(ANNOUNCEMENTS)
      .locator('.announcements-screen__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await poll(() => items.count()).toBe(6)
    await screen(ANNOUNCEMENTS).getByText('没有更多公告了').waitFor()
    expect(await items.last().locator('.announcement-card__title').textContent()).toBe('旧公告1')
    expect(pages.map((b) => b.page)).toEqual([0, 1])
    expect(pages[0]).toEqual({ page: 0, query: { chatId: groupId }, size: 5 })
    await screenshotSettled(page, join(shots, 'announcement-list-end.png'))
  }, 120000)
})
