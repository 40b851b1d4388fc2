// The company application end to end, as an applicant without a login would send it: the licence picture
// through the signed upload, the contact number proved by the code from the outbox, one application
// stored however fast "立即申请" is tapped, and fields the back end owns ignored when the body is forged.
import { describe, expect, inject, it } from 'vitest'
import { devHook, openApp, openMyTab } from './account'
import { cell, screen, toast, usePhone, valueOf } from './phone'
import { newsPng } from '../devstack/images/pictures'

const APPLY = screen('pages/app/applyJoin')
const phones = usePhone()

describe('company application', () => {
  it('licence upload, SMS code, one application stored with the fields the back end owns its own', async () => {
    const { context, page } = await openApp(phones)
    await openMyTab(page)
    await page.getByRole('button', { name: '申请入驻' }).click()
    const form = page.locator(APPLY)
    await form.waitFor()
    await phones.shot(page, 'apply-join-empty')

    // Submitting the untouched form reports the licence first; once that is uploaded, the same tap
    // further down gets as far as the company name.
    await form.getByRole('button', { name: '立即申请' }).click()
    await toast(page, '请上传营业执照').waitFor()

    // The wait starts before the click, since a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '点此上传营业执照' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: newsPng(1) })
    await toast(page, '上传成功').waitFor()
    const licence = form.getByRole('img', { name: '营业执照' })
    // Kept for the end of the test, where the stored record must hold this same address.
    const licenceUrl = await licence.getAttribute('src')
    expect(licenceUrl).toMatch(new RegExp(`^${inject('storageOrigin')}/upload/`))
    // A src alone does not show that the picture loads; naturalWidth stays 0 until the browser has
    // decoded it.
    await expect.poll(() => licence.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await form.getByRole('button', { name: '立即申请' }).click()
    await toast(page, '请输入企业名称').waitFor()

    const type = cell(form, '选择类型')
    await type.click()
    await page.getByRole('dialog').getByRole('button', { name: '物业管理', exact: true }).click()
    await expect.poll(() => valueOf(type, '选择类型')).toBe('物业管理')
    await form.getByPlaceholder('请输入企业名称').fill('杭州安居物业管理有限公司')
    await form.getByPlaceholder('请输入企业代码').fill('91330100MA2H0X0A1K')
    await form.getByPlaceholder('请输入企业地址').fill('杭州市西湖区文三路 90 号')
    await form.getByPlaceholder('请输入联系人名称').fill('陈经理')

    const phone = '13900004001'
    // Ten digits starting with 2 must be refused before a code is requested; the next fill
    // replaces the whole value.
    await form.getByPlaceholder('请输入联系人电话').fill('2390000400')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请输入正确的手机号').waitFor()
    await form.getByPlaceholder('请输入联系人电话').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送').waitFor()
    // the code button counts down from 60 s
    await expect.poll(() => form.getByRole('button', { name: /^(60|59)s$/ }).count()).toBe(1)
    const sms = await devHook(`/sms?phone=${phone}&scope=verify`, 'GET')
    await form.getByPlaceholder('请输入验证码').fill(sms.code)
    await phones.shot(page, 'apply-join-filled')

    // A forged body: the back end must keep its own review state, id and creator.
    const sentBodies: Record<string, unknown>[] = []
    // The body is recorded before it is altered, so sentBodies shows what the app sent while the
    // back end receives the overridden fields.
    await page.route('**/api/base/dept/request', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}')
      sentBodies.push(body)
      await route.continue({
        postData: JSON.stringify({ ...body, id: 5, status: 9, check: 1, creatorId: 10001, regulatoryPassword: 'x' }),
      })
    })
    // Records may already exist, so the later count is compared with this one instead of a fixed
    // number.
    const before = (await devHook('/dept-requests', 'GET')).length
    const submit = form.getByRole('button', { name: '立即申请' })
    // Three taps in quick succession. The last may find the button gone because the screen has
    // closed, so its failure is ignored.
    await submit.dblclick()
    await submit.click().catch(() => undefined)
    await toast(page, '申请成功').waitFor()
    await form.waitFor({ state: 'detached' })

    // One intercepted request for three taps shows that the repeats were stopped in the app,
    // before reaching the back end.
    expect(sentBodies).toHaveLength(1)
    // Pins the number of fields in the app's body: a field added to or dropped from the request
    // must be matched here.
    expect(Object.keys(sentBodies[0])).toHaveLength(20)
    expect(sentBodies[0]).toMatchObject({
      pid: 2,
      unitPhone: phone,
      credentials: '',
      credentialsName: '',
      status: 0,
      id: 0,
    })
    const stored = await devHook('/dept-requests', 'GET')
    expect(stored).toHaveLength(before + 1)
    // Relies on the list ending with the newest record. The overridden values must not show:
    // status is 0 although 9 was sent, check 0 although 1, creator_id 0 although 10001.
    expect(stored.at(-1)).toMatchObject({
      pid: 2,
      dept_name: '杭州安居物业管理有限公司',
      unit_phone: phone,
      unit_user: '陈经理',
      business_license: licenceUrl,
      status: 0,
      check: 0,
      creator_id: 0,
      regulatory_password: '',
    })
    // 5 was the id put into the request, so any other value means the back end assigned its own.
    expect(stored.at(-1).id).not.toBe(5)
    await context.close()
  })
})
