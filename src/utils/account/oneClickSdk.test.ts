import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OneClickLoginSdk, SdkCallback } from '@/platform/sdk'
import { createRecordingUi } from '../../../test/support/recordingUi'

const device = vi.hoisted(() => ({ info: { platform: 'android', screenWidth: 400, screenHeight: 800 } }))
const native = vi.hoisted(() => ({ module: undefined as unknown }))
vi.mock('@/platform/device', () => ({ getSystemInfoSync: () => device.info }))
vi.mock('@/platform/sdk', async (original) => ({
  ...(await original<typeof import('@/platform/sdk')>()),
  requireNativePlugin: vi.fn(() => native.module),
}))

/** authUtils reads the system information once, when it loads: each case loads it anew. */
async function loadAuthUtils(platform: string, screenWidth: number, screenHeight: number) {
  device.info = { platform, screenWidth, screenHeight }
  vi.resetModules()
  ;(await import('@/platform/ui')).setUiDriver(ui)
  return import('./oneClickSdk')
}

/** A scripted SDK: records every call in order and answers with the codes it is given. */
function scriptedSdk(codes: { env?: string; accelerate?: string } = {}) {
  const calls: string[] = []
  const sdk: OneClickLoginSdk & { calls: string[]; args: Record<string, unknown[]> } = {
    calls,
    args: {},
    setAuthSDKInfo: (key) => void (calls.push('setAuthSDKInfo'), (sdk.args.setAuthSDKInfo = [key])),
    checkEnvAvailable: (type, cb) => {
      calls.push('checkEnvAvailable')
      sdk.args.checkEnvAvailable = [type]
      cb({ resultCode: codes.env ?? '600000' })
    },
    setCheckboxIsChecked: (checked) =>
      void (calls.push('setCheckboxIsChecked'), (sdk.args.setCheckboxIsChecked = [checked])),
    accelerateLoginPage: (ms, cb) => {
      calls.push('accelerateLoginPage')
      sdk.args.accelerateLoginPage = [ms]
      setTimeout(() => cb({ resultCode: codes.accelerate ?? '600000' }), 0)
    },
    getLoginToken: (ms, config, onResult, onClick, onCustom) => {
      calls.push('getLoginToken')
      sdk.args.getLoginToken = [ms, config, onResult, onClick, onCustom]
    },
    quitLoginPage: () => void calls.push('quitLoginPage'),
    hideLoginLoading: () => void calls.push('hideLoginLoading'),
  }
  return sdk
}

let ui: ReturnType<typeof createRecordingUi>
beforeEach(() => {
  ui = createRecordingUi()
  native.module = undefined
})

describe('layout functions', () => {
  it.each([
    // screen height → H, alert height (the alert's share of H is capped at 280, the text area's is not)
    [480, 160, 285],
    [800, 200, 325],
    [1200, 300, 405],
  ])('a screen height of %i gives H %i and an alert height of %i', async (height, H, alert) => {
    const m = await loadAuthUtils('android', 400, height)
    expect(m.privacyAlertHeight()).toBe(alert)
    const ui = m.authPageConfig.uiConfig
    expect(ui.setPrivacyAlertContentUi.height).toBe(H)
    expect(ui.setPrivacyAlertConfirmUi.top).toBe(70 + H + 5)
  })

  it.each([
    ['android', { alertWidth: 300, contentWidth: 260, confirmLeft: 50, pick: 'a' }],
    ['ios', { alertWidth: 320, contentWidth: 240, confirmLeft: 20, pick: 'i' }],
    ['web', { alertWidth: '', contentWidth: '', confirmLeft: '', pick: '' }],
  ])('sizes by platform on %s', async (platform, want) => {
    const m = await loadAuthUtils(platform, 400, 800)
    const ui = m.authPageConfig.uiConfig
    expect(m.pickByPlatform('a', 'i')).toBe(want.pick)
    expect(m.screenWidthMinus(40, 40)).toBe(320)
    expect(ui.setPrivacyAlertUi.width).toBe(want.alertWidth)
    expect(ui.setPrivacyAlertContentUi.width).toBe(want.contentWidth)
    expect(ui.setPrivacyAlertConfirmUi.left).toBe(want.confirmLeft)
  })
})

/** Every [path, value] pair of a nested record, the path joined with dots. */
function leaves(v: unknown, path = ''): [string, unknown][] {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return [[path, v]]
  return Object.entries(v).flatMap(([k, inner]) => leaves(inner, path ? `${path}.${k}` : k))
}

describe('authPageConfig', () => {
  it('is the page handed to the SDK: the user agrees in the alert first, nothing is ticked for them', async () => {
    const m = await loadAuthUtils('android', 400, 800)
    expect(m.getAuthConfig()).toBe(m.authPageConfig)
    const ui = m.authPageConfig.uiConfig
    expect(ui.setPrivacyAlertIsNeedShow).toBe(true)
    expect(ui.setPrivacyAlertMaskUi.tapMaskClosed).toBe(false)
    expect(ui.setPrivacyAlertCloseUi.needShow).toBe(true)
    expect([ui.setCheckboxHidden, ui.setCheckBoxUi.defaultChecked]).toEqual(['false', 'false'])
    // the SDK's own switch to other ways of login stays hidden
    expect(ui.setSwitchHidden).toBe('true')
  })

  it('shows the app texts on the page and in the alert', async () => {
    const { uiConfig: ui } = (await loadAuthUtils('android', 400, 800)).authPageConfig
    expect([
      ui.setNavUi.text,
      ui.setLoginBtnUi.text,
      ui.setPrivacyUi.beforeText,
      ui.setPrivacyAlertTitleUi.text,
      ui.setPrivacyAlertContentUi.privacyAlertBeforeText + '…' + ui.setPrivacyAlertContentUi.privacyAlertEndText,
      ui.setPrivacyAlertConfirmUi.text,
    ]).toEqual([
      '一键登录',
      '登录',
      '我已阅读并同意',
      '请阅读并同意以下条款',
      '请您阅读并同意…，以便为您提供更好的服务',
      '同意并继续',
    ])
  })

  // The SDK reads its switches and colours as text: a boolean or a number there is not understood.
  it.each(['android', 'ios'])(
    'on %s, every switch is "true"/"false" text and every colour a #hex text',
    async (platform) => {
      const ui = (await loadAuthUtils(platform, 400, 800)).authPageConfig.uiConfig
      const all = leaves(ui)
      const switches = all.filter(([k]) => /Hidden$|defaultChecked$/.test(k))
      const colours = all.filter(([k]) => /colou?r$/i.test(k))
      expect(switches.length).toBeGreaterThan(5)
      expect(colours.length).toBeGreaterThan(10)
      for (const [k, v] of switches) expect([k, v]).toEqual([k, expect.stringMatching(/^(true|false)$/)])
      for (const [k, v] of colours) expect([k, v]).toEqual([k, expect.stringMatching(/^#[0-9a-f]{6}$/i)])
      // the sizes the screen gives are numbers
      const { setPrivacyAlertUi: alert, setPrivacyAlertContentUi: content } = ui
      expect([alert.width, alert.height, content.width, content.height].map((v) => typeof v)).toEqual(
        Array(4).fill('number'),
      )
    },
  )
})

describe('initOneClickLoginSdk', () => {
  it('hands the module the auth key and checks the environment with type 2', async () => {
    const m = await loadAuthUtils('android', 400, 800)
    const { config } = await import('@/config')
    const sdk = scriptedSdk({ env: '600024' })
    native.module = sdk
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(m.initOneClickLoginSdk()).toBe(sdk)
    expect(sdk.calls).toEqual(['setAuthSDKInfo', 'checkEnvAvailable'])
    expect(sdk.args.setAuthSDKInfo).toEqual([config.oneClickAuthKey])
    expect(sdk.args.checkEnvAvailable).toEqual([2])
    // an unsupported environment is only logged, and the key never is
    expect(log.mock.calls.flat().join(' ')).toContain('当前环境不支持一键登录')
    expect(log.mock.calls.flat().join(' ')).not.toContain(config.oneClickAuthKey)
    log.mockRestore()
  })

  it('gives none without a module, or when loading it throws', async () => {
    const m = await loadAuthUtils('android', 400, 800)
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(m.initOneClickLoginSdk()).toBeUndefined()
    native.module = {
      ...scriptedSdk(),
      setAuthSDKInfo: () => {
        throw new Error('broken')
      },
    }
    expect(m.initOneClickLoginSdk()).toBeUndefined()
    err.mockRestore()
  })
})

describe('openOneClickLoginPage', () => {
  it('unticks the box, masks the screen while the page is prepared, then asks for the token', async () => {
    const m = await loadAuthUtils('android', 400, 800)
    const sdk = scriptedSdk({ accelerate: '600002' })
    const onResult: SdkCallback = vi.fn()
    const onClick: SdkCallback = vi.fn()
    m.openOneClickLoginPage(sdk, onResult, onClick)
    expect(sdk.calls).toEqual(['setCheckboxIsChecked', 'accelerateLoginPage'])
    expect(sdk.args.setCheckboxIsChecked).toEqual([false])
    expect(sdk.args.accelerateLoginPage).toEqual([5000])
    expect(ui.calls).toEqual([{ kind: 'loading', opts: { title: '正在加载中', mask: true } }])

    // a failed acceleration still asks for the page
    await vi.waitFor(() => expect(sdk.calls).toContain('getLoginToken'))
    expect(ui.loading).toBe(false)
    const [ms, config, result, click, custom] = sdk.args.getLoginToken
    expect([ms, config, result, click]).toEqual([5000, m.authPageConfig, onResult, onClick])
    expect(typeof custom).toBe('function')
  })

  it('keeps a handed switch configuration in the shared page configuration', async () => {
    const m = await loadAuthUtils('android', 400, 800)
    const switchUi = { text: '其他方式', textColor: '#000', textSize: '12', top: '20' }
    m.openOneClickLoginPage(scriptedSdk(), vi.fn(), vi.fn(), switchUi)
    expect(m.authPageConfig.uiConfig.setSwitchHidden).toBe('true')
    expect(m.getAuthConfig().uiConfig.setSwitchUi).toBe(switchUi)
  })

  it('opens the page even when unticking the box fails', async () => {
    const m = await loadAuthUtils('android', 400, 800)
    const sdk = {
      ...scriptedSdk(),
      setCheckboxIsChecked: () => {
        throw new Error('no')
      },
    }
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    m.openOneClickLoginPage(sdk, vi.fn(), vi.fn())
    await vi.waitFor(() => expect(sdk.calls).toContain('getLoginToken'))
    err.mockRestore()
  })

  it('says "登录功能初始化失败" and opens nothing without a module', async () => {
    const m = await loadAuthUtils('android', 400, 800)
    m.openOneClickLoginPage(undefined, vi.fn(), vi.fn())
    expect(ui.toasts()).toEqual(['登录功能初始化失败'])
    expect(ui.loading).toBe(false)
  })

  it('lifts the mask when the module never answers', async () => {
    vi.useFakeTimers()
    try {
      const m = await loadAuthUtils('android', 400, 800)
      const silent = { ...scriptedSdk(), accelerateLoginPage: () => undefined }
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      m.openOneClickLoginPage(silent, vi.fn(), vi.fn())
      expect(ui.loading).toBe(true)
      vi.advanceTimersByTime(m.ACCELERATE_MASK_LIMIT_MS)
      expect(ui.loading).toBe(false)
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
})
