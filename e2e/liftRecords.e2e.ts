// Maintenance records driven as the people who use them would: a maintenance worker fills and sends a
// half-monthly record for a due lift (every check refusing in its order, photos on two cards uploading
// at once, the position confirmed), finds it in the record list and corrects it; a property manager
// rates a record awaiting rating. What the screens sent is read back from the stand-in services.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { quietFor, screenshotSettled } from './browser'
import { openMyTab, rest } from './account'
import { staffLogin as staffLoginApi } from './devstackApi'
import { dialog, SCREENSHOT_DIR as outDir, toast, toastText, usePhone } from './phone'

const PASSWORD = process.env.DEVSTACK_DEMO_PASSWORD || 'Tavilo2025'

// The records written here change which lifts are due: the file starts from the seeded demo and the next
// test files find it as seeded.
const phones = usePhone({ reset: true })

const staffToken = async (account: string) => (await staffLoginApi(account)).Token

/** All records of a lift the caller sees. */
async function recordsOf(token: string, deviceId: number): Promise<any[]> {
  const r = await rest('/lift_record/list', token, { page: 1, size: 100, keyword: '', query: { deviceId } })
  expect(r.res).toBe(1)
  return r.data
}

/** A small PNG of one colour (each colour a different picture, so a different stored name). */
function png(rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const size = 8
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), ...Array.from({ length: size }, () => Buffer.from(rgb))])
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const picture = (name: string, rgb: [number, number, number]) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: png(rgb),
})

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phones.context()
  await context.grantPermissions(['geolocation'])
  const page = await context.newPage()
  return { context, page }
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const FORM = 'pages/elevator/startMaintain/startMaintain'
const VIEW = 'pages/elevator/viewMainTain/viewMainTain'
/** A screenshot once toasts are gone and dialogs have finished moving. */
async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('')
  await screenshotSettled(page, join(outDir, `lift-records-${name}.png`))
}

/** A cold start, then the my tab's "员工登录" and the staff login of the given side. */
async function staffLogin(page: Page, side: '维保' | '物业', account: string): Promise<void> {
  await page.goto(inject('appUrl'))
  await openMyTab(page)
  await page.getByRole('button', { name: '员工登录' }).click()
  await screen(page, 'pages/elevator/index/index').getByRole('button', { name: side, exact: true }).click()
  await page.getByPlaceholder('输入账号/手机号').fill(account)
  await page.getByPlaceholder('输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '立即登录' }).click()
}

/** The card of a checklist item on a record screen. */
const item = (page: Page, route: string, name: string) =>
  screen(page, route)
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
/** The photos shown on a checklist card (each opens the preview). */
const thumbs = (card: Locator) => card.getByRole('button', { name: /^查看图片/ })
/** The position row of a record screen, and what it says after its label. */
const positionRow = (scope: Locator) => scope.getByRole('button', { name: /当前位置：/ })
const positionText = async (scope: Locator) =>
  ((await positionRow(scope).textContent()) ?? '').replace(/^\*?当前位置：/, '')
const consent = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const locationConfirm = (page: Page) => page.getByRole('dialog', { name: '确认位置信息' })

/** Picks an option of the open date-and-time picker's year column, then confirms. */
async function pickYear(page: Page, which: '开始时间' | '结束时间', year: number | null): Promise<void> {
  await screen(page, FORM).getByRole('button', { name: which }).click()
  const popup = page.getByRole('dialog', { name: which })
  await popup.waitFor()
  if (year !== null) {
    // a wheel column has no role of its own: the first one holds the years
    await popup.locator('.van-picker-column').first().getByText(String(year), { exact: true }).click()
    // the wheel turns to the year before it counts as picked
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  }
  await popup.getByText('确定').click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * The colours a record screen paints just under its navigation bar and halfway down, both at its right edge,
 * beside the cards: the screen's own background reaches up to the bar when they are the same.
 */
const edgePaint = (page: Page, route: string) =>
  screen(page, route).evaluate((el) => {
    const body = el.querySelector('.shell-page__body')!.getBoundingClientRect()
    const paintAt = (y: number) => {
      for (let e = document.elementFromPoint(body.right - 2, y); e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor
        if (colour !== 'rgba(0, 0, 0, 0)') return colour
      }
      return ''
    }
    return { underBar: paintAt(body.top + 2), halfway: paintAt(body.top + body.height / 2) }
  })
const expectBackgroundUpToBar = async (page: Page, route: string) => {
  const { underBar, halfway } = await edgePaint(page, route)
  expect(underBar).toBe(halfway)
}

/** A tile of the maintenance home. */
const homeTile = (page: Page, text: string) => screen(page, 'pages/elevator/boot/boot').getByText(text, { exact: true })

/** "完成维保" refused with this toast. */
async function refusedWith(page: Page, text: string): Promise<void> {
  await screen(page, FORM).getByRole('button', { name: '完成维保' }).click()
  await toast(page, text).waitFor()
}

/** The tile of a form card, the album, and (first time) the album consent; resolves once the file is chosen. */
async function addFormPhoto(
  page: Page,
  card: Locator,
  file: ReturnType<typeof picture>,
  firstTime = false,
): Promise<void> {
  await card.getByText('点击上传').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  if (firstTime) {
    await consent(page, '请求访问您的相册权限').getByText('请求访问您的相册权限').waitFor()
    await consent(page, '请求访问您的相册权限').getByRole('button', { name: '同意' }).click()
  }
  await (await chooser).setFiles(file)
}

/** Holds the uploads to the object storage until released, so several are under way at once. */
async function holdUploads(page: Page): Promise<{ waiting: () => number; release: () => void }> {
  const held: (() => void)[] = []
  let open = false
  await page.route(inject('storageOrigin') + '/', async (route) => {
    if (route.request().method() !== 'POST' || open) return route.continue()
    await new Promise<void>((r) => held.push(r))
    await route.continue()
  })
  return {
    waiting: () => held.length,
    release: () => {
      open = true
      held.splice(0).forEach((r) => r())
    },
  }
}

describe('maintenance records', () => {
  let worker: string
  let manager: string
  let dueLift: { Id: number; RegistrationNum: string; LastTime?: string }
  let otherDueLift: { Id: number; RegistrationNum: string }

  beforeAll(async () => {
    worker = await staffToken('wb001')
    manager = await staffToken('wy001')
    const lifts = await rest('/lift_device/list', worker, {
      page: 1,
      size: 100,
      keyword: '',
      query: { unitUseName: '' },
    })
    dueLift = lifts.data.find((l: any) => l.Id === 2)
    otherDueLift = lifts.data.find((l: any) => l.Id === 4)
    expect(dueLift.LastTime ?? '').toBe('')
  })

  it('a worker fills a half-monthly record for a due lift; each check refuses in its order; one record is sent', async () => {
    const { context, page } = await phone()
    await staffLogin(page, '维保', 'wb001')
    await homeTile(page, '开始维保').click()
    const liftCard = screen(page, 'pages/elevator/list/list')
      .getByRole('article')
      .filter({ hasText: dueLift.RegistrationNum })
    await expect.poll(() => liftCard.locator('[data-field="due"]').textContent()).toBe('待维保')
    await liftCard.getByRole('button', { name: '开始维保' }).click()
    const form = screen(page, FORM)
    await item(page, FORM, 'A1').waitFor()
    await shot(page, 'record-form-empty')
    await expectBackgroundUpToBar(page, FORM)
    expect(await form.getByRole('article').count()).toBe(31) // the A items of 半月维保

    // The checks in their order.
    await refusedWith(page, '请至少填写一项维保内容')
    await item(page, FORM, 'A2').getByPlaceholder('请输入备注').fill('仅备注')
    await refusedWith(page, '请选择开始时间')
    const year = new Date().getFullYear()
    await pickYear(page, '开始时间', null)
    await refusedWith(page, '请选择结束时间')
    await pickYear(page, '结束时间', year - 1)
    await refusedWith(page, '结束时间必须大于开始时间')
    await pickYear(page, '开始时间', year - 1)
    await pickYear(page, '结束时间', year)
    await refusedWith(page, 'A4 必须填写结论')
    await item(page, FORM, 'A1').getByRole('radio', { name: 'V' }).click()
    // A second tap on the chosen mark clears it, a third sets it again.
    await item(page, FORM, 'A4').getByRole('radio', { name: 'V' }).click()
    await item(page, FORM, 'A4').getByRole('radio', { name: 'V' }).click()
    expect(await item(page, FORM, 'A4').getByRole('radio', { name: 'V' }).getAttribute('aria-checked')).toBe('false')
    await item(page, FORM, 'A4').getByRole('radio', { name: 'V' }).click()
    await refusedWith(page, 'A4 必须上传图片')

    // Photos on two cards uploading at the same time land on their own cards.
    const uploads = await holdUploads(page)
    await addFormPhoto(page, item(page, FORM, 'A4'), picture('a4', [200, 30, 30]), true)
    await addFormPhoto(page, item(page, FORM, 'A11'), picture('a11', [30, 200, 30]))
    await expect.poll(() => uploads.waiting()).toBe(2)
    expect(await item(page, FORM, 'A4').getByRole('listitem', { name: '上传中' }).count()).toBe(1)
    uploads.release()
    await expect.poll(() => thumbs(item(page, FORM, 'A4')).count()).toBe(1)
    await expect.poll(() => thumbs(item(page, FORM, 'A11')).count()).toBe(1)
    await refusedWith(page, 'A11 必须填写结论')
    await item(page, FORM, 'A11').getByRole('radio', { name: 'O' }).click()
    await item(page, FORM, 'A30').getByRole('radio', { name: 'X' }).click()
    await addFormPhoto(page, item(page, FORM, 'A30'), picture('a30', [30, 30, 200]))
    await expect.poll(() => thumbs(item(page, FORM, 'A30')).count()).toBe(1)
    // A photo without a mark.
    await addFormPhoto(page, item(page, FORM, 'A5'), picture('a5', [200, 200, 30]))
    await expect.poll(() => thumbs(item(page, FORM, 'A5')).count()).toBe(1)
    await refusedWith(page, '请先获取位置信息')

    // The position: the app's consent, then the fix and its address.
    await positionRow(form).click()
    await consent(page, '请求访问您的位置权限').getByText('请求访问您的位置权限').waitFor()
    await consent(page, '请求访问您的位置权限').getByRole('button', { name: '同意' }).click()
    await expect.poll(() => positionText(form)).not.toMatch(/点击获取位置信息|定位中/)
    const address = await positionText(form)
    await form.evaluate((el) => el.closest('.shell-page__body')?.scrollTo(0, 0))
    await shot(page, 'record-form-filled')

    await form.getByRole('button', { name: '完成维保' }).click()
    const confirm = locationConfirm(page)
    await confirm.getByText(`当前位置：${address}`).waitFor()
    await shot(page, 'record-form-position-dialog')
    await confirm.getByRole('button', { name: '确认提交' }).click()
    // A second tap while the record is sent (and until the form has left) sends nothing.
    await form.getByRole('button', { name: '提交中...' }).click({ force: true })
    await toast(page, '操作成功').waitFor()
    await form.waitFor({ state: 'detached' })

    // Back on the lift list, which loaded its first page again.
    await expect.poll(() => liftCard.locator('[data-field="due"]').textContent()).toBe('已维保')
    const records = await recordsOf(worker, dueLift.Id)
    expect(records).toHaveLength(1)
    const detail = await rest(`/lift_record/item?record_id=${records[0].Id}`, worker)
    expect(detail.data.MaintainType).toBe('半月维保')
    expect(detail.data.LocationDesc).toBe(address)
    const byName = Object.fromEntries(detail.data.Items.map((i: any) => [i.Name, i]))
    expect(Object.keys(byName).sort()).toEqual(['A1', 'A11', 'A2', 'A30', 'A4', 'A5'])
    expect(byName.A2).toMatchObject({ Result: '', Remark: '仅备注', Pic: '[]' })
    expect(byName.A1).toMatchObject({ Result: 'V', Remark: '无备注', Pic: '[]' })
    expect(byName.A5.Result).toBe('')
    expect(JSON.parse(byName.A5.Pic)).toHaveLength(1)
    expect(new Set([byName.A4.Pic, byName.A11.Pic, byName.A30.Pic, byName.A5.Pic]).size).toBe(4)

    // The record list, under its filters.
    await page.getByRole('button', { name: '返回' }).first().click()
    await homeTile(page, '维保记录').click()
    const list = screen(page, 'pages/elevator/record/record')
    const recordCard = list.getByRole('article').filter({ hasText: dueLift.RegistrationNum })
    await recordCard.first().waitFor()
    await list.getByRole('tab', { name: '半月维保' }).click()
    await list.getByRole('radio', { name: '业主待确认' }).click()
    await expect.poll(() => recordCard.count()).toBe(1)
    expect(await recordCard.locator('[data-field="status"]').textContent()).toBe('业主待确认')
    await list.getByRole('tab', { name: '季度维保' }).click()
    await expect.poll(() => recordCard.count()).toBe(0)
    await list.getByRole('tab', { name: '半月维保' }).click()
    await recordCard.first().waitFor()
    await shot(page, 'record-list')
    await context.close()
  })

  it('the worker corrects the record: a changed mark and a new photo; the photo-only and remark-only entries stay', async () => {
    const [record] = await recordsOf(worker, dueLift.Id)
    const { context, page } = await phone()
    await staffLogin(page, '维保', 'wb001')
    await homeTile(page, '维保记录').click()
    const list = screen(page, 'pages/elevator/record/record')
    // the record of a lift that holds several: only its id tells it from the others
    const card = list.locator(`[data-record="${record.Id}"]`)
    await card.getByRole('button', { name: '编辑维保单' }).click()
    const view = screen(page, VIEW)
    await view.getByRole('button', { name: '修改维保' }).waitFor()
    // The stored position and address are shown until a fix of its own replaces them.
    await expect.poll(() => positionText(view)).not.toMatch(/点击获取位置信息|定位中/)
    await item(page, VIEW, 'A1').getByRole('radio', { name: 'O' }).click()
    const chooser = page.waitForEvent('filechooser')
    await item(page, VIEW, 'A1').getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([picture('a1-1', [90, 10, 90]), picture('a1-2', [10, 90, 90])])
    await expect.poll(() => thumbs(item(page, VIEW, 'A1')).count()).toBe(2)
    await shot(page, 'record-edit')
    // A thumbnail opens the card's photos in the preview, from the one tapped.
    await thumbs(item(page, VIEW, 'A1'))
      .nth(1)
      .click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    // the thumbnails' pictures are decoration inside their buttons
    const urls = await thumbs(item(page, VIEW, 'A1'))
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // the pictures not shown are hidden from assistive technology: the one named is the one shown
    expect(await preview.getByRole('img').getAttribute('src')).toBe(urls[1])
    await preview.click()
    await preview.waitFor({ state: 'detached' })
    await view.getByRole('button', { name: '修改维保' }).click()
    await locationConfirm(page).getByRole('button', { name: '确认提交' }).click()
    await toast(page, '修改成功').waitFor()
    await view.waitFor({ state: 'detached' })
    await card.waitFor()

    const detail = await rest(`/lift_record/item?record_id=${record.Id}`, worker)
    const byName = Object.fromEntries(detail.data.Items.map((i: any) => [i.Name, i]))
    expect(byName.A1.Result).toBe('O')
    expect(JSON.parse(byName.A1.Pic)).toHaveLength(2)
    expect(byName.A2).toMatchObject({ Result: '', Remark: '仅备注' })
    expect(JSON.parse(byName.A5.Pic)).toHaveLength(1)

    // Rated meanwhile by the owner, the record opens read-only even from a stale "编辑维保单".
    expect(
      (await rest('/lift_record/edit', manager, { Id: record.Id, appraise: '很满意', appraiseRemark: '', status: 2 }))
        .res,
    ).toBe(1)
    await card.getByRole('button', { name: '编辑维保单' }).click()
    await item(page, VIEW, 'A1').waitFor()
    await expect.poll(() => view.locator('[data-field="recordLocationDesc"]').count()).toBe(1)
    expect(await view.getByRole('button', { name: '修改维保' }).count()).toBe(0)
    expect(await view.getByRole('button', { name: '添加图片' }).count()).toBe(0)
    await shot(page, 'record-view')
    await expectBackgroundUpToBar(page, VIEW)
    // And the back end refuses a correction of it, however it is sent.
    const forged = await rest('/lift_record/edit', worker, {
      Id: record.Id,
      deviceId: dueLift.Id,
      maintainType: '半月维保',
      startTime: detail.data.StartTime,
      endTime: detail.data.EndTime,
      items: [],
      location: { lat: 30.2, lon: 120.1 },
      locationDesc: '伪造',
      status: 1,
    })
    expect(forged).toMatchObject({ res: -1, msg: '业主已确认，不能修改' })
    await context.close()
  })

  it('a reload in the middle of the form, then the form filled again and sent: one record', async () => {
    const before = (await recordsOf(worker, otherDueLift.Id)).length
    const { context, page } = await phone()
    const fill = async () => {
      await homeTile(page, '开始维保').click()
      const liftCard = screen(page, 'pages/elevator/list/list')
        .getByRole('article')
        .filter({ hasText: otherDueLift.RegistrationNum })
      await liftCard.getByRole('button', { name: '开始维保' }).click()
      await item(page, FORM, 'A4').getByRole('radio', { name: 'V' }).click()
      await item(page, FORM, 'A11').getByRole('radio', { name: 'V' }).click()
      await item(page, FORM, 'A30').getByRole('radio', { name: 'V' }).click()
    }
    await staffLogin(page, '维保', 'wb001')
    await fill()
    await positionRow(screen(page, FORM)).click()
    await consent(page, '请求访问您的位置权限').getByRole('button', { name: '同意' }).click()
    await expect.poll(() => positionText(screen(page, FORM))).not.toMatch(/点击获取位置信息|定位中/)
    await page.reload()
    await openMyTab(page)
    await page.getByText('员工登录').click()
    await page.getByRole('button', { name: '维保', exact: true }).click()
    await page.getByPlaceholder('输入账号/手机号').fill('wb001')
    await page.getByPlaceholder('输入密码').fill(PASSWORD)
    await page.getByRole('button', { name: '立即登录' }).click()
    await fill()
    const form = screen(page, FORM)
    const year = new Date().getFullYear()
    await pickYear(page, '开始时间', year - 1)
    await pickYear(page, '结束时间', null)
    for (const name of ['A4', 'A11', 'A30']) {
      await addFormPhoto(page, item(page, FORM, name), picture(`r-${name}`, [name.length * 40, 120, 60]), name === 'A4')
      await expect.poll(() => thumbs(item(page, FORM, name)).count()).toBe(1)
    }
    // Consent to the location was given before the reload: the form took a fix by itself.
    await expect.poll(() => positionText(form)).not.toMatch(/点击获取位置信息|定位中/)
    await form.getByRole('button', { name: '完成维保' }).click()
    await locationConfirm(page).getByRole('button', { name: '确认提交' }).click()
    await toast(page, '操作成功').waitFor()
    await form.waitFor({ state: 'detached' })
    expect((await recordsOf(worker, otherDueLift.Id)).length).toBe(before + 1)
    await context.close()
  })

  it('a back press on a filled form or a changed edit asks "放弃本次填写？"; cards that need a photo say so at once', async () => {
    const { context, page } = await phone()
    await staffLogin(page, '维保', 'wb001')
    await homeTile(page, '开始维保').click()
    const lifts = screen(page, 'pages/elevator/list/list')
    const openForm = async () => {
      await lifts.getByRole('article').first().getByRole('button', { name: '开始维保' }).click()
      await item(page, FORM, 'A1').waitFor()
    }
    const form = screen(page, FORM)
    const question = () => dialog(page, '放弃本次填写？')
    await openForm()
    // Before any refusal, the cards that need a photo say so, and only those.
    for (const name of ['A4', 'A11', 'A30'])
      expect(await item(page, FORM, name).getByText('必须上传图片').count(), name).toBe(1)
    expect(await form.getByText('必须上传图片').count()).toBe(3)
    // Nothing entered: the arrow goes back at once.
    await form.getByRole('button', { name: '返回' }).click()
    await form.waitFor({ state: 'detached' })

    await quietFor(3000) // the list's "开始维保" rests for 3000 ms after it opened the form
    await openForm()
    await item(page, FORM, 'A1').getByRole('radio', { name: 'V' }).click()
    await item(page, FORM, 'A2').getByPlaceholder('请输入备注').fill('曳引轮槽磨损')
    await pickYear(page, '开始时间', null)
    await addFormPhoto(page, item(page, FORM, 'A4'), picture('leave-a4', [120, 60, 30]), true)
    await expect.poll(() => thumbs(item(page, FORM, 'A4')).count()).toBe(1)
    // The arrow asks; "取消" keeps everything.
    await form.getByRole('button', { name: '返回' }).click()
    await question().waitFor()
    await shot(page, 'record-form-leave')
    await question().getByRole('button', { name: '取消' }).click()
    await question().waitFor({ state: 'hidden' })
    expect(await item(page, FORM, 'A1').getByRole('radio', { name: 'V' }).getAttribute('aria-checked')).toBe('true')
    expect(await item(page, FORM, 'A2').getByPlaceholder('请输入备注').inputValue()).toBe('曳引轮槽磨损')
    expect(await thumbs(item(page, FORM, 'A4')).count()).toBe(1)
    // The browser's back asks as well; "确定" leaves.
    await page.goBack()
    await question().waitFor()
    expect(await form.count()).toBe(1)
    await question().getByRole('button', { name: '确定' }).click()
    await form.waitFor({ state: 'detached' })
    await lifts.getByRole('article').first().waitFor()

    // The edit: untouched it goes back at once; a changed remark asks.
    await lifts.getByRole('button', { name: '返回' }).click()
    await homeTile(page, '维保记录').click()
    const edit = screen(page, 'pages/elevator/record/record').getByRole('button', { name: '编辑维保单' }).first()
    const view = screen(page, VIEW)
    await edit.click()
    await view.getByRole('button', { name: '修改维保' }).waitFor()
    await page.goBack()
    await view.waitFor({ state: 'detached' })
    await edit.click()
    await view.getByRole('button', { name: '修改维保' }).waitFor()
    const remark = item(page, VIEW, 'A1').getByRole('textbox')
    await remark.fill('复查：曳引轮槽磨损')
    await page.goBack()
    await question().waitFor()
    await question().getByRole('button', { name: '取消' }).click()
    expect(await remark.inputValue()).toBe('复查：曳引轮槽磨损')
    await view.getByRole('button', { name: '返回' }).click()
    await question().getByRole('button', { name: '确定' }).click()
    await view.waitFor({ state: 'detached' })
    await context.close()
  })

  it('a property manager rates a record awaiting rating; it leaves the list, and a second rating is refused', async () => {
    const { context, page } = await phone()
    await staffLogin(page, '物业', 'wy001')
    await page.getByRole('button', { name: '待评价' }).click()
    const records = screen(page, 'pages/elevator/property/record')
    const cards = records.getByRole('article')
    await cards.first().waitFor()
    const first = cards.first()
    const id = Number(await first.getAttribute('data-record'))
    await shot(page, 'property-records')
    await first.getByRole('button', { name: '评价' }).click()
    const popup = page.getByRole('dialog', { name: '意见及评价' })
    await popup.getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择评价等级').waitFor()
    await popup.getByRole('radio', { name: '满意', exact: true }).click()
    await popup.getByPlaceholder('请输入您的意见').fill('保养及时')
    await shot(page, 'property-rating-popup')
    await popup.getByRole('button', { name: '确定' }).click()
    await toast(page, '评价成功').waitFor()
    // The second tap of a double tap lands while the popup fades out: nothing happens.
    await popup.getByRole('button', { name: '确定' }).dispatchEvent('click')
    await popup.waitFor({ state: 'hidden' })
    await quietFor(300)
    expect(await toast(page, '当前状态不可评价').count()).toBe(0)
    await expect.poll(() => records.locator(`[data-record="${id}"]`).count()).toBe(0)

    const again = await rest('/lift_record/edit', manager, { Id: id, appraise: '满意', appraiseRemark: '', status: 2 })
    expect(again).toMatchObject({ res: -1, data: '当前状态不可评价' })
    // A worker may not rate at all.
    const [pending] = (
      await rest('/lift_record/list', manager, { page: 1, size: 1, keyword: '', query: { status: 1 } })
    ).data
    expect(
      (await rest('/lift_record/edit', worker, { Id: pending.Id, appraise: '满意', appraiseRemark: '', status: 2 }))
        .res,
    ).toBe(-1)

    // The records of one lift, opened from the manager's lift list, in view mode.
    await page.getByRole('button', { name: '返回' }).first().click()
    const lifts = screen(page, 'pages/elevator/property/property')
    await lifts.getByRole('article').first().click()
    const liftRecords = screen(page, 'pages/elevator/property/record').last()
    await liftRecords.getByRole('article').first().waitFor()
    await liftRecords.getByRole('article').first().getByRole('button', { name: '查看维保单' }).click()
    await item(page, VIEW, 'A1').waitFor()
    expect(await screen(page, VIEW).getByRole('button', { name: '修改维保' }).count()).toBe(0)
    await context.close()
  })
})

describe('the photo preview of a record card', () => {
  it('a thumbnail opens all photos of its card from the tapped one; swipes and the arrows move along', async () => {
    const token = await staffToken('wb001')
    const { context, page } = await phone()
    await staffLogin(page, '维保', 'wb001')
    await homeTile(page, '维保记录').click()
    const list = screen(page, 'pages/elevator/record/record')
    await list.getByRole('article').first().waitFor()
    // A record on screen with a checklist card of two photos or more.
    const ids = await list.getByRole('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-record')))
    let found: { id: string; name: string; count: number } | undefined
    for (const id of ids) {
      const detail = await rest(`/lift_record/item?record_id=${id}`, token)
      const entry = (detail.data?.Items ?? []).find((i: any) => JSON.parse(i.Pic || '[]').length >= 2)
      if (entry) found = { id: id!, name: entry.Name, count: JSON.parse(entry.Pic).length }
      if (found) break
    }
    expect(found).toBeDefined()
    await list
      .locator(`[data-record="${found!.id}"]`)
      .getByRole('button', { name: /维保单$/ })
      .click()
    const photos = thumbs(item(page, VIEW, found!.name))
    await expect.poll(() => photos.count()).toBe(found!.count)
    const urls = await photos.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))

    await photos.nth(1).click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await preview.waitFor()
    // Only the picture shown is named; the others of the row are hidden from assistive technology.
    const shown = async () => [
      await preview.getByRole('img').getAttribute('src'),
      await preview.getByText(/^\d+ \/ \d+$/).innerText(),
    ]
    const at = (i: number) => [urls[i], `${i + 1} / ${urls.length}`]
    await expect.poll(shown).toEqual(at(1))
    await shot(page, 'photo-preview')
    /** A finger drag across the preview at mid-height; a drag is no tap, so the preview stays. */
    const drag = async (x0: number, x1: number) => {
      await page.mouse.move(x0, 420)
      await page.mouse.down()
      await page.mouse.move(x1, 420, { steps: 8 })
      await page.mouse.up()
    }
    await drag(100, 320)
    await expect.poll(shown).toEqual(at(0))
    expect(await preview.getByRole('button', { name: '上一张' }).isVisible()).toBe(false)
    await drag(320, 100)
    await expect.poll(shown).toEqual(at(1))
    await preview.getByRole('button', { name: '上一张' }).click()
    await expect.poll(shown).toEqual(at(0))
    await preview.getByRole('button', { name: '下一张' }).click()
    await expect.poll(shown).toEqual(at(1))
    await page.mouse.click(195, 420)
    await preview.waitFor({ state: 'detached' })
    await context.close()
  })
})
