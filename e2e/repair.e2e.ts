// Emergency-repair orders across the two roles, driven in the built app against the stand-in services: a
// maintenance worker files an order from the repair lift list and follows it under "我的急修单"; the
// property manager confirms or refuses it with a signature drawn by pointer moves; and the faults that
// must not happen (a second order or confirmation from a double tap, a confirmation before the order
// loaded, a forged confirmation, a worker confirming).
import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { join } from 'node:path'
import { quietFor, screenshotSettled } from './browser'
import { openMyTab, rest } from './account'
import { coldStartWith, loginRecordsOf } from './coldStartWith'
import { fault, residentLogin, type UserRecord } from './devstackApi'
import {
  backButton,
  failNextRequest,
  poll,
  SCREENSHOT_DIR as screenshotDir,
  scrollGesture,
  toastText as toastOn,
  usePhone,
} from './phone'

const storageOrigin = inject('storageOrigin')

const screen = (route: string) => `[data-route="pages/elevator/${route}"]`
const BOOT = screen('boot/boot')
const PROPERTY_HOME = screen('property/index')
const LIFTS = screen('repairOrder/list')
const FORM = screen('repairOrder/submit')
const OWN = screen('repairOrder/record')
const DETAIL = screen('repairOrder/detail')
const PROPERTY_LIST = screen('property/list')
const CONFIRM = screen('property/repairOrderConfirm')

const WORKER = '13800000003' // 王师傅, 维保 of 杭州安达
const MANAGER = '13800000004' // 赵敏, 物业 of 武林花园 and ABC国际公寓
const ABC = 'ABC国际公寓物业服务中心'

const phones = usePhone()
let context: BrowserContext
let page: Page

const shot = (name: string) => screenshotSettled(page, join(screenshotDir, `repair-${name}.png`))
const toastText = () => toastOn(page)
const visible = (selector: string) => page.locator(selector).waitFor({ state: 'visible' })
// An order's values are found by the field they show (the detail screens draw label and value apart).
const field = (scope: string, name: string) => page.locator(`${scope} [data-field="${name}"]`)
/** A home's tile, by the start of its title. */
const tile = (scope: string, title: string) =>
  page.locator(scope).getByRole('button', { name: new RegExp('^' + title) })
/** The order cards of a list. */
const cardsOf = (scope: string) => page.locator(scope).getByRole('article')
// The kit gives every field of a screen the same id, so a field's label names none of them: a field is
// found by the hint it shows while empty.
/** A form field by its placeholder. */
const input = (scope: string, placeholder: string) => page.locator(scope).getByPlaceholder(placeholder, { exact: true })
/** The form's send button: its text turns to "…中..." while it sends. */
const submitOf = (scope: string, text: string) =>
  page.locator(scope).getByRole('button', { name: new RegExp(`^${text}(中\\.\\.\\.)?$`) })
const submitForm = () => submitOf(FORM, '提交')
const confirmButton = () => submitOf(CONFIRM, '确认')
const signature = () => page.locator(CONFIRM).getByRole('region', { name: '确认签名' })
/** The pad's hint: drawn for the eye only (hidden from assistive technology), found by its text. */
const signatureHint = () => signature().getByText('请在此区域签名')
/** The hint is shown, centred in the pad, and lies beneath the pad's drawing surface. */
const hintInPadMiddle = () =>
  signatureHint().evaluate((hint) => {
    const pad = hint.parentElement!.getBoundingClientRect()
    const text = document.createRange()
    text.selectNodeContents(hint)
    const r = text.getBoundingClientRect()
    const canvas = hint.parentElement!.querySelector('canvas')!
    const middle = (a: number, b: number, c: number, d: number) => Math.abs(a + b / 2 - (c + d / 2)) < 2
    const beneath = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === canvas
    return (
      getComputedStyle(hint).visibility === 'visible' &&
      (hint as HTMLElement).offsetParent !== null &&
      middle(r.x, r.width, pad.x, pad.width) &&
      middle(r.y, r.height, pad.y, pad.height) &&
      beneath
    )
  })
const statusTab = (scope: string, name: string) =>
  page.locator(scope).getByRole('tablist', { name: '状态' }).getByRole('tab', { name })

/** The bodies the app sends to a REST path. */
function trackRequests(path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/api' + path)
      bodies.push(r.method() === 'GET' ? Object.fromEntries(new URL(r.url()).searchParams) : r.postDataJSON())
  })
  return bodies
}

/** A phone with the resident's login, on the my tab's "物业+维保" home. */
async function openRoleHome(phone: string, home: string): Promise<UserRecord> {
  ;({ context, page } = await phones.open())
  const user = await residentLogin(phone)
  await coldStartWith(page, loginRecordsOf(user))
  await visible('[data-route="pages/app/index"]')
  await openMyTab(page)
  await page.getByRole('button', { name: '物业+维保' }).click()
  await visible(home)
  return user
}

/** Opens a one-column or date-time picker row and confirms `option` (or what it opens at). */
async function pick(scope: string, label: string, option?: string): Promise<void> {
  await input(scope, `请选择${label}`).click()
  const popup = page.getByRole('dialog', { name: label })
  await popup.waitFor({ state: 'visible' })
  if (option) {
    await popup.getByRole('button', { name: option, exact: true }).click()
    // the wheel marks the option it stands at only by its class
    await poll(() => popup.locator('.van-picker-column__item--selected').first().innerText()).toBe(option)
  }
  await popup.getByRole('button', { name: /^(确认|确定)$/ }).click()
  await popup.waitFor({ state: 'hidden' })
}

/** Fills every field of the order form with a part replaced. */
async function fillForm(reporter: string): Promise<void> {
  await input(FORM, '请输入报告人').fill(reporter)
  await input(FORM, '请输入报告人电话').fill('057188762210')
  for (const label of ['接修时间', '到达时间', '完成时间']) await pick(FORM, label)
  await input(FORM, '请输入故障位置').fill('轿门')
  await input(FORM, '请输入故障代码').fill('E30')
  await pick(FORM, '是否困人', '是')
  await input(FORM, '请描述故障现象').fill('电梯停在两层之间，轿内一人被困')
  await input(FORM, '请分析故障原因及处理结果').fill('门锁回路断开；调整门刀间隙后恢复')
  await pick(FORM, '是否更换配件', '是')
  await input(FORM, '请输入配件名称').fill('门机皮带')
  await input(FORM, '请输入配件型号').fill('HTD-420')
  await input(FORM, '请输入配件数量').fill('2')
}

/** Draws two strokes on the signature pad with real pointer moves. */
async function drawSignature(): Promise<void> {
  const pad = signature().getByRole('img', { name: '确认签名' })
  await pad.scrollIntoViewIfNeeded()
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + 30, box.y + 100)
  await page.mouse.down()
  for (let i = 1; i <= 30; i++)
    await page.mouse.move(box.x + 30 + i * 8, box.y + 100 + Math.sin(i / 3) * 40, { steps: 2 })
  await page.mouse.up()
  await page.mouse.move(box.x + 90, box.y + 40)
  await page.mouse.down()
  await page.mouse.move(box.x + 130, box.y + 150, { steps: 12 })
  await page.mouse.up()
}

/** The property manager's list under "业主待确认", then the order reported by `reporter`. */
async function openForConfirmation(reporter: string): Promise<void> {
  await tile(PROPERTY_HOME, '急修单确认').click()
  await visible(PROPERTY_LIST)
  await statusTab(PROPERTY_LIST, '业主待确认').click()
  const card = cardsOf(PROPERTY_LIST).filter({ hasText: reporter })
  await card.waitFor()
  expect(await card.locator('[data-field="status"]').innerText()).toBe('业主待确认')
  await card.getByRole('button', { name: '确认急修单' }).click()
  await visible(CONFIRM)
  await poll(() => field(CONFIRM, '报修联系人').innerText()).toBe(reporter)
}

/** An order filed through the API by the worker, opened for confirmation by the resident manager. */
async function confirmFiledOrder(reporter: string): Promise<unknown[]> {
  await fileByApi(await residentLogin(WORKER), reporter)
  await openRoleHome(MANAGER, PROPERTY_HOME)
  const edits = trackRequests('/lift_repair/edit')
  await openForConfirmation(reporter)
  return edits
}

/** The worker's own orders, then the detail of the order reported by `reporter`. */
async function openOwnDetail(reporter: string): Promise<void> {
  await tile(BOOT, '我的急修单').click()
  await visible(OWN)
  const card = cardsOf(OWN).filter({ hasText: reporter })
  await card.waitFor()
  await card.getByRole('button', { name: '查看急修单' }).click()
  await visible(DETAIL)
  await poll(() => field(DETAIL, '报告人').innerText()).toBe(reporter)
}

/** Files an order through the API as the worker, for a lift of ABC国际公寓. */
async function fileByApi(worker: UserRecord, reporter: string, fault = '层门关不上'): Promise<number> {
  const lifts = await rest('/lift_device/list', worker.Token, {
    Keyword: '',
    Page: 1,
    Size: 10,
    Query: { UnitUseName: ABC, BranchName: '' },
  })
  const now = new Date().toISOString().slice(0, 19) + '+00:00'
  const added = await rest('/lift_repair/add', worker.Token, {
    DeviceId: lifts.data[1].Id,
    LocationDesc: 'ABC国际公寓1幢',
    ReportPhone: '13800000001',
    ReportName: reporter,
    RecTime: now,
    StartTime: now,
    EndTime: now,
    Fault: fault,
    FaultResult: '清理地坎',
    FaultPosition: '层门',
    FaultCode: 'E35',
    FaultParts: '',
    People: '否',
  })
  expect(added.res).toBe(1)
  const list = await rest('/lift_repair/list', worker.Token, { Keyword: reporter, Page: 1, Size: 10, Query: {} })
  return list.data[0].Id
}

describe("an order from filing to the owner's answer", () => {
  it('the worker picks a lift by owner, opens its place, files an order with a part and finds it awaiting the owner', async () => {
    await openRoleHome(WORKER, BOOT)
    const lists = trackRequests('/lift_device/list')
    const adds = trackRequests('/lift_repair/add')
    await tile(BOOT, '急修单').click()
    await visible(LIFTS)
    await poll(() => cardsOf(LIFTS).count()).toBe(10)
    expect(lists[0]).toEqual({ Keyword: '', Page: 1, Size: 10, Query: { UnitUseName: '', BranchName: '' } })

    // The owner popup's search narrows the names, ignoring letter case.
    await page.locator(LIFTS).getByRole('button', { name: '选择业主' }).click()
    const popup = page.getByRole('dialog').filter({ visible: true })
    const options = popup.getByRole('list').getByRole('button')
    await poll(() => options.count()).toBe(4)
    await popup.getByRole('searchbox').fill('abc')
    await poll(() => options.allInnerTexts()).toEqual([ABC])
    await shot('lift-list-owner-popup')
    await options.click()
    await poll(() => (lists.at(-1) as any)?.Query?.UnitUseName).toBe(ABC)
    await poll(async () => new Set(await field(LIFTS, 'UnitUseName').allInnerTexts())).toEqual(new Set([ABC]))
    await shot('lift-list')

    // The map row opens the lift's place in the map app.
    await context.route('https://uri.amap.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    )
    const card = cardsOf(LIFTS).first()
    const area = await card.locator('[data-field="area"]').innerText()
    expect(area).not.toBe('')
    const opened = context.waitForEvent('page')
    await card.getByRole('button', { name: `在地图中查看${area}` }).click()
    const map = await opened
    expect(decodeURIComponent(map.url())).toContain(area)
    await map.close()

    // The form, empty but for the lift's number and address.
    const registration = await card.locator('[data-field="RegistrationNum"]').innerText()
    await card.getByRole('button', { name: '填写急修单' }).click()
    await visible(FORM)
    expect(await input(FORM, '请输入电梯名称').inputValue()).toBe(registration)
    expect(await input(FORM, '请从急修单列表选择地址').inputValue()).toBe(area)
    await submitForm().click()
    await poll(toastText).toBe('请填写报告人')
    await shot('form-empty')

    await fillForm('测试报告人甲')
    await submitForm().scrollIntoViewIfNeeded()
    await shot('form-filled')
    // A double tap files one order; the screen goes back to the list that reloads.
    await submitForm().dblclick()
    await poll(toastText).toContain('提交成功')
    await submitForm()
      .click({ force: true })
      .catch(() => {})
    await visible(LIFTS)
    await quietFor(500)
    expect(adds).toHaveLength(1)
    expect(adds[0]).toMatchObject({
      ReportName: '测试报告人甲',
      ReportPhone: '057188762210',
      People: '是',
      LocationDesc: area,
    })
    expect(JSON.parse((adds[0] as any).FaultParts)).toEqual([
      { name: '门机皮带', model: 'HTD-420', unit: '个', num: 2 },
    ])
    expect((adds[0] as any).RecTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\+00:00$/)

    // Under "我的急修单" it awaits the owner; its detail lists the part.
    await backButton(page.locator(LIFTS)).click()
    await visible(BOOT)
    await tile(BOOT, '我的急修单').click()
    await visible(OWN)
    await statusTab(OWN, '业主待确认').click()
    const mine = cardsOf(OWN).filter({ hasText: '测试报告人甲' })
    await mine.waitFor()
    expect(await mine.locator('[data-field="status"]').innerText()).toBe('业主待确认')
    await shot('own-orders')
    await mine.getByRole('button', { name: '查看急修单' }).click()
    await visible(DETAIL)
    await poll(() => field(DETAIL, '报告人').innerText()).toBe('测试报告人甲')
    expect(await field(DETAIL, '是否更换配件').innerText()).toBe('是')
    expect(await field(DETAIL, 'part').locator('p').allInnerTexts()).toEqual([
      '配件名称：门机皮带',
      '配件型号：HTD-420',
      '数量：2个',
    ])
    expect(await field(DETAIL, 'status').innerText()).toBe('业主待确认')
  })

  it('the property manager confirms it with a drawn signature; the worker then sees "业主已确认" and the signature', async () => {
    await openRoleHome(MANAGER, PROPERTY_HOME)
    const edits = trackRequests('/lift_repair/edit')
    await openForConfirmation('测试报告人甲')
    // the one field without a hint: found by its name
    expect(await page.locator(`${CONFIRM} input[name="person"]`).inputValue()).toBe('赵敏')
    // The replaced part as a reader expects it, not the stored text.
    expect(await field(CONFIRM, 'part').locator('p').allInnerTexts()).toEqual([
      '配件名称：门机皮带',
      '配件型号：HTD-420',
      '数量：2个',
    ])

    await confirmButton().click()
    await poll(toastText).toBe('请选择确认结果')
    await pick(CONFIRM, '确认结果', '已确认')
    // The pad's hint stays in its middle, beneath the strokes.
    const hint = signatureHint()
    expect(await hint.isVisible()).toBe(true)
    await drawSignature()
    expect(await hintInPadMiddle()).toBe(true)
    await signature().getByRole('button', { name: '保存' }).click()
    await poll(toastText).toContain('签名保存成功')
    const preview = page.locator(`${CONFIRM} [data-field="signature-preview"]`)
    const url = (await preview.getAttribute('src'))!
    expect(url.startsWith(storageOrigin + '/')).toBe(true)
    const stored = await fetch(url)
    expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'image/png'])
    await shot('confirm-signed')

    await confirmButton().dblclick()
    await poll(toastText).toContain('确认成功')
    await visible(PROPERTY_LIST)
    await quietFor(500)
    expect(edits).toHaveLength(1)
    expect(edits[0]).toMatchObject({ Status: 5, ConfirmUser: '赵敏', ConfirmUserSign: url, ReportName: '测试报告人甲' })
    await poll(() => cardsOf(PROPERTY_LIST).filter({ hasText: '测试报告人甲' }).count()).toBe(0)
    await shot('property-list')
    await context.close()

    await openRoleHome(WORKER, BOOT)
    await openOwnDetail('测试报告人甲')
    expect(await field(DETAIL, 'status').innerText()).toBe('业主已确认')
    expect(await field(DETAIL, '确认人').innerText()).toBe('赵敏')
    await poll(() =>
      field(DETAIL, '确认人签名').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src),
    ).toBe(url)
    await page.locator(`${DETAIL} [data-field="确认人签名"]`).scrollIntoViewIfNeeded()
    await shot('detail-signed')
  })

  it('a refusal the same way: "不确认" is sent as 4 and the worker sees "业主已驳回"', async () => {
    const edits = await confirmFiledOrder('测试报告人乙')
    await pick(CONFIRM, '确认结果', '不确认')
    // The prompt entry keeps the chosen result.
    await pick(CONFIRM, '确认结果', '请选择确认结果')
    expect(await input(CONFIRM, '请选择确认结果').inputValue()).toBe('不确认')
    await drawSignature()
    await signature().getByRole('button', { name: '保存' }).click()
    await page.locator(`${CONFIRM} [data-field="signature-preview"]`).waitFor()
    await confirmButton().click()
    await poll(toastText).toContain('确认成功')
    await visible(PROPERTY_LIST)
    expect(edits).toHaveLength(1)
    expect((edits[0] as any).Status).toBe(4)
    await context.close()

    await openRoleHome(WORKER, BOOT)
    await openOwnDetail('测试报告人乙')
    expect(await field(DETAIL, 'status').innerText()).toBe('业主已驳回')
    await poll(() => field(DETAIL, '确认人签名').count()).toBe(1)
  })
})

describe('what must not happen', () => {
  it('a confirmation before the order has loaded sends nothing; a cleared pad sends no signature', async () => {
    const worker = await residentLogin(WORKER)
    await fileByApi(worker, '测试报告人丙')
    await openRoleHome(MANAGER, PROPERTY_HOME)
    const edits = trackRequests('/lift_repair/edit')
    await tile(PROPERTY_HOME, '急修单确认').click()
    await visible(PROPERTY_LIST)
    const card = cardsOf(PROPERTY_LIST).filter({ hasText: '测试报告人丙' })
    await card.waitFor()
    await fault('/lift_repair/item', { mode: 'stall', ms: 4000, times: 1 })
    await card.getByRole('button', { name: '确认急修单' }).click()
    await visible(CONFIRM)
    await pick(CONFIRM, '确认结果', '已确认')
    await confirmButton().click({ force: true })
    await quietFor(500)
    expect(edits).toHaveLength(0)

    // Once loaded: a saved signature wiped with "清空" is not sent.
    await poll(() => field(CONFIRM, '报修联系人').innerText(), 8000).toBe('测试报告人丙')
    await drawSignature()
    await signature().getByRole('button', { name: '保存' }).click()
    await page.locator(`${CONFIRM} [data-field="signature-preview"]`).waitFor()
    await signature().getByRole('button', { name: '清空' }).click()
    expect(await signatureHint().isVisible()).toBe(true)
    await confirmButton().click()
    await poll(() => edits.length).toBe(1)
    expect((edits[0] as any).ConfirmUserSign).toBe('')
  })

  it('a drawing never saved is saved at "确认" and sent; a failed save stops the confirmation', async () => {
    const edits = await confirmFiledOrder('测试报告人戊')
    await pick(CONFIRM, '确认结果', '已确认')
    await drawSignature()
    const preview = page.locator(`${CONFIRM} [data-field="signature-preview"]`)

    await fault('/file/upload_sign', { mode: 'refuse', times: 1 })
    await confirmButton().click()
    await poll(toastText).toBe('签名保存失败')
    await quietFor(500)
    expect(edits).toHaveLength(0)
    expect(await preview.count()).toBe(0)

    await confirmButton().click()
    await poll(toastText).toContain('确认成功')
    await poll(() => edits.length).toBe(1)
    const sent = (edits[0] as { ConfirmUserSign: string }).ConfirmUserSign
    expect(sent.startsWith(storageOrigin + '/')).toBe(true)
    expect(await preview.getAttribute('src')).toBe(sent)
    expect((await fetch(sent)).status).toBe(200)
    await visible(PROPERTY_LIST)
  })

  it('a manager logged in only through "物业登录" reaches "急修单确认" from the my tab and confirms in their own name', async () => {
    const worker = await residentLogin(WORKER)
    await fileByApi(worker, '测试报告人己')
    ;({ context, page } = await phones.open())
    await page.goto(inject('appUrl'))
    await visible('[data-route="pages/app/index"]')
    await openMyTab(page)
    await page.getByRole('button', { name: '员工登录' }).click()
    await page.locator(screen('index/index')).getByRole('button', { name: '物业', exact: true }).click()
    const login = page.locator(screen('login/wy-login'))
    await login.getByLabel('账号').fill('wy001')
    await login.getByLabel('密码').fill(process.env.DEVSTACK_DEMO_PASSWORD || 'Tavilo2025')
    await login.getByRole('button', { name: '立即登录' }).click()
    await visible(screen('property/property'))
    await backButton(page.locator(screen('property/property'))).click()
    await backButton(login).click()
    await page.locator(screen('index/index')).getByRole('button', { name: '返回我的' }).click()
    await page.getByRole('button', { name: '物业+维保' }).click()
    await visible(PROPERTY_HOME)
    expect(await field(PROPERTY_HOME, 'staff').innerText()).toBe('赵敏(13800000004)')

    const edits = trackRequests('/lift_repair/edit')
    await openForConfirmation('测试报告人己')
    expect(await page.locator(`${CONFIRM} input[name="person"]`).inputValue()).toBe('赵敏')
    await pick(CONFIRM, '确认结果', '已确认')
    await confirmButton().click()
    await poll(toastText).toContain('确认成功')
    await poll(() => edits.length).toBe(1)
    expect(edits[0]).toMatchObject({ Status: 5, ConfirmUser: '赵敏', ConfirmUserSign: '' })
  })

  it('a forged confirmation changes nothing but the result; a maintenance worker cannot confirm', async () => {
    const worker = await residentLogin(WORKER)
    const manager = await residentLogin(MANAGER)
    const id = await fileByApi(worker, '测试报告人丁')
    const before = (await rest(`/lift_repair/item?id=${id}`, manager.Token)).data

    const byWorker = await rest('/lift_repair/edit', worker.Token, { ...before, Status: 5 })
    expect(byWorker).toMatchObject({ res: -1, data: '仅该电梯的物业人员可确认急修单' })

    const forged = await rest('/lift_repair/edit', manager.Token, {
      ...before,
      Fault: '已篡改',
      DeviceId: 1,
      ConfirmUser: '别人',
      Status: 5,
    })
    expect(forged.res).toBe(1)
    const after = (await rest(`/lift_repair/item?id=${id}`, manager.Token)).data
    expect(after).toMatchObject({ Fault: before.Fault, DeviceId: before.DeviceId, Status: 5, ConfirmUser: '赵敏' })
  })
})

describe("the order lists after a refused or failed page, and the form's part quantity", () => {
  /** The footer line of a list, by the state it stands for. */
  const footerOf = (scope: string) => page.locator(`${scope} .lift-footer`).getAttribute('data-state')

  /**
   * The list opened while its first page is refused (without a text), then while it fails: the footer
   * says "loadmore", nothing is asked in a loop, and a scroll gesture asks page 1 again; a tap on the
   * selected tab loads page 1 too.
   */
  async function failuresThenRetry(home: string, tileName: string, scope: string, toast?: string): Promise<void> {
    const bodies = trackRequests('/lift_repair/list') as Array<{ Page: number }>
    for (const mode of ['refuse', 'fail'] as const) {
      if (mode === 'refuse') await fault('/lift_repair/list', { mode, text: '', times: 1 })
      else await failNextRequest(page, '/lift_repair/list')
      const asked = bodies.length
      await tile(home, tileName).click()
      await visible(scope)
      await poll(() => bodies.length).toBe(asked + 1)
      await poll(() => footerOf(scope)).toBe('loadmore')
      if (toast) await poll(toastText).toBe(toast)
      expect(await cardsOf(scope).count()).toBe(0)
      await quietFor(1200)
      expect(bodies).toHaveLength(asked + 1)
      if (mode === 'refuse') await shot(`${tileName}-refused`)
      await scrollGesture(page)
      await poll(() => cardsOf(scope).count()).toBeGreaterThan(0)
      expect(bodies.slice(asked).map((b) => b.Page)).toEqual([1, 1])
      await statusTab(scope, '全部').click()
      await poll(() => bodies.length).toBe(asked + 3)
      expect(bodies.at(-1)!.Page).toBe(1)
      await backButton(page.locator(scope)).click()
      await visible(home)
    }
  }

  it('the property orders: a refusal without a text says "加载失败，请重试"; a long fault stands in three lines', async () => {
    const longFault = '轿厢运行中异响并伴随抖动，'.repeat(50).slice(0, 500)
    await fileByApi(await residentLogin(WORKER), '长故障报告人', longFault)
    await openRoleHome(MANAGER, PROPERTY_HOME)
    await failuresThenRetry(PROPERTY_HOME, '急修单确认', PROPERTY_LIST, '加载失败，请重试')

    await tile(PROPERTY_HOME, '急修单确认').click()
    const long = cardsOf(PROPERTY_LIST).filter({ hasText: '长故障报告人' })
    await long.waitFor()
    const text = long.locator('[data-field="Fault"]')
    expect(await text.innerText()).toBe(longFault)
    // three lines of 20 px
    expect((await text.boundingBox())!.height).toBeLessThanOrEqual(61)
    await shot('property-list-long-fault')
  })

  it('the own orders: the selected tab reloads, and after a refused or failed page a scroll asks again', async () => {
    await openRoleHome(WORKER, BOOT)
    await failuresThenRetry(BOOT, '我的急修单', OWN)
  })

  it('refuses a part quantity that is no positive whole number, as typed; the lift number lines up with the rows', async () => {
    await openRoleHome(WORKER, BOOT)
    const adds = trackRequests('/lift_repair/add')
    await tile(BOOT, '急修单').click()
    await cardsOf(LIFTS).first().getByRole('button', { name: '填写急修单' }).click()
    await visible(FORM)
    const leftOf = async (placeholder: string) => (await input(FORM, placeholder).boundingBox())!.x
    expect(await leftOf('请输入电梯名称')).toBe(await leftOf('请输入报告人'))
    await shot('form-top')
    await fillForm('数量测试')
    const quantity = input(FORM, '请输入配件数量')
    for (const typed of ['-3', '2.5']) {
      await quantity.fill('')
      await quantity.pressSequentially(typed)
      expect(await quantity.inputValue()).toBe(typed)
      await submitForm().click()
      await poll(toastText).toBe('配件数量须为正整数')
      await poll(toastText, 5000).toBe('')
    }
    await quantity.fill('-3')
    await shot('form-quantity')
    expect(adds).toHaveLength(0)
  })
})
