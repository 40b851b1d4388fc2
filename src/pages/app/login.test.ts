// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { mount } from '@vue/test-utils'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { mountScreen } from '../../../test/support/mountScreen'

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), defineScreen: (o: unknown) => o }))
const login = vi.hoisted(() => ({ submitMobileLogin: vi.fn() }))
const auth = vi.hoisted(() => ({ initOneClickLoginSdk: vi.fn(), openOneClickLoginPage: vi.fn() }))
vi.mock('@/platform/shell', () => shell)
vi.mock('@/utils/authUtils', () => auth)
vi.mock('@/common/api', () => ({ api: {} }))
vi.mock('@/utils/mqttUtils', () => ({}))
vi.mock('@/utils/account/login', async (original) => ({ ...(await original<object>()), ...login }))
vi.mock('@/pages/app/components/CustomNavBar.vue', () => ({ default: defineComponent({ render: () => null }) }))

const { default: LoginScreen } = await import('./login.vue')

type Screen = InstanceType<typeof LoginScreen> & { onLoad(): void }
let ui: ReturnType<typeof createRecordingUi>

async function open() {
  const { wrapper, vm } = await mountScreen<Screen>(LoginScreen)
  return { w: wrapper, vm }
}

async function fill(w: ReturnType<typeof mount>, phone: string, code: string, tick: boolean) {
  const [phoneInput, codeInput] = w.findAll('input')
  await phoneInput.setValue(phone)
  await codeInput.setValue(code)
  if (tick) await w.find('.login__agreement').trigger('click')
}

beforeEach(() => {
  ui = recordUi()
  for (const fn of [shell.navigateTo, login.submitMobileLogin, auth.initOneClickLoginSdk, auth.openOneClickLoginPage])
    fn.mockReset()
  shell.navigateTo.mockResolvedValue({})
  auth.initOneClickLoginSdk.mockReturnValue(undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the login screen', () => {
  it('opens with the tick off and the code button ready', async () => {
    const { w } = await open()
    expect(w.find('.login__tick').text()).toBe('')
    expect(w.find('.login__code-button').text()).toBe('获取验证码')
    expect(w.find('input').attributes('maxlength')).toBe('11')
  })

  it('a tap on the row toggles the tick; a tap on a link only opens its agreement', async () => {
    const { w } = await open()
    await w.find('.login__agreement').trigger('click')
    expect(w.find('.login__tick').text()).toBe('✓')
    const links = w.findAll('.login__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(shell.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/app/userAgreement',
      '/pages/app/privacyAgreement',
    ])
    expect(w.find('.login__tick').text()).toBe('✓')
  })

  it('checks the number, the code and the tick, in this order, before sending', async () => {
    const { w } = await open()
    await w.find('.login__submit').trigger('click')
    await fill(w, '13800000041', '', false)
    await w.find('.login__submit').trigger('click')
    await fill(w, '13800000041', '246810', false)
    await w.find('.login__submit').trigger('click')
    expect(ui.toasts()).toEqual(['请输入正确的手机号', '请输入验证码', '请先查看并同意协议'])
    expect(login.submitMobileLogin).not.toHaveBeenCalled()
  })

  it('sends the SMS login once; a failed one can be sent again, a successful one not before the screen left', async () => {
    const { w } = await open()
    await fill(w, '13800000041', '246810', true)
    login.submitMobileLogin.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    for (let i = 0; i < 4; i++) await w.find('.login__submit').trigger('click')
    await vi.waitFor(() => expect(login.submitMobileLogin).toHaveBeenCalledTimes(2))
    await w.find('.login__one-click').trigger('click')
    expect(login.submitMobileLogin.mock.calls[0][0]).toEqual({
      phone: '13800000041',
      code: '246810',
      platform: 'app',
      scope: 'sms',
    })
    expect(login.submitMobileLogin).toHaveBeenCalledTimes(2)
    expect(auth.openOneClickLoginPage).not.toHaveBeenCalled()
  })

  it('without an SDK module the one-click entry says so', async () => {
    const { w } = await open()
    await w.find('.login__one-click').trigger('click')
    expect(ui.toasts()).toEqual(['请在App中使用一键登录功能'])
  })

  it('opens the carrier page with the switch configuration, ignoring the tick, and exchanges a token once', async () => {
    const module = { quitLoginPage: vi.fn(), hideLoginLoading: vi.fn() }
    auth.initOneClickLoginSdk.mockReturnValue(module)
    let answer!: (ok: boolean) => void
    login.submitMobileLogin.mockImplementation(() => new Promise((r) => (answer = r)))
    const { w } = await open()
    await w.find('.login__one-click').trigger('click')
    const [passed, onResult, , switchUi] = auth.openOneClickLoginPage.mock.calls[0]
    expect(passed).toBe(module)
    expect(switchUi).toEqual({ text: '切换其他登录方式^-^', textColor: '#551A8B', textSize: '12', top: '20' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    onResult({ resultCode: '600000', token: 'carrier-token' })
    onResult({ resultCode: '600000', token: 'carrier-token' })
    answer(false)
    await vi.waitFor(() => expect(login.submitMobileLogin).toHaveBeenCalledTimes(1))
    expect(login.submitMobileLogin.mock.calls[0][0]).toEqual({
      token: 'carrier-token',
      platform: 'app',
      scope: 'phone',
    })
  })
})
