/*
 * Drives the development one-click SDK through its callbacks, with a scripted page in place of the
 * drawn one. `openedSdk` sets a key, opens the page and collects results and clicks in two lists;
 * a test then acts as the user by calling the handlers the SDK passed to the page, and reads the
 * effects from the shared `page` object. The page is drawn during the call to `getLoginToken`, so
 * handlers can be used at once, while the "page shown" result and tokens arrive later and are
 * awaited with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import type { AuthPageHandlers, AuthPageView } from './fakeAuthPage'
import { createFakeOneClickSdk, type FakeSdkOptions } from './fakeOneClickSdk'
import { ONE_CLICK_SDK_NAME, requireNativePlugin } from './index'
import type { SdkResult } from './types'

/** A page that draws nothing: the test taps it through the handlers the SDK gave it. */
function scriptedPage() {
  // Plain mutable state that stands for the screen: the SDK changes it through the view, and the
  // test reads or sets it directly.
  const page = {
    handlers: null as AuthPageHandlers | null,
    ui: null as Record<string, any> | null,
    checked: false,
    phone: '13800000001',
    loading: false,
    closed: false,
    alertShown: 0,
    agree: null as null | (() => void),
  }
  // Records what the SDK passed in and starts from its initial tick, but leaves `initial.phone`
  // aside, so the number stays the fixed one above.
  const draw: FakeSdkOptions['drawPage'] = (ui, initial, on) => {
    page.ui = ui
    page.handlers = on
    page.checked = initial.checked
    page.closed = false
    const view: AuthPageView = {
      // A getter, so that a test setting `page.checked` after opening changes what the SDK reads
      // at the next login tap.
      get checked() {
        return page.checked
      },
      get phone() {
        return page.phone
      },
      setChecked: (v) => void (page.checked = v),
      setLoading: (v) => void (page.loading = v),
      showPrivacyAlert: (onAgree) => {
        page.alertShown++
        // Keeps the agreement callback without running it; a test calls `page.agree` to play the
        // tap on the button.
        page.agree = onAgree
      },
      close: () => void (page.closed = true),
    }
    return view
  }
  return { page, draw }
}

/**
 * Options are spread last, so a test can replace the drawer, token source, memory or network
 * check. The default memory is empty and stores nothing, which keeps session storage out of the
 * tests.
 */
function openedSdk(opts: Partial<FakeSdkOptions> & { uiConfig?: Record<string, any> } = {}) {
  const { page, draw } = scriptedPage()
  const fetchToken = opts.fetchToken ?? vi.fn(async (phone: string) => `token-for-${phone}`)
  const sdk = createFakeOneClickSdk({
    drawPage: draw,
    fetchToken,
    memory: { get: () => '', set: () => undefined },
    ...opts,
  })
  const results: SdkResult[] = []
  const clicks: SdkResult[] = []
  // Without a key `getLoginToken` would report "600017" and draw no page, leaving the handlers
  // null.
  sdk.setAuthSDKInfo('a-key')
  sdk.setCheckboxIsChecked(false)
  sdk.getLoginToken(
    5000,
    { uiConfig: { setPrivacyAlertIsNeedShow: true, setPrivacyAlertUi: { needAutoLogin: true }, ...opts.uiConfig } },
    (r) => results.push(r),
    (c) => clicks.push(c),
    () => undefined,
  )
  return { sdk, page, results, clicks, fetchToken }
}

const codes = (list: SdkResult[]) => list.map((r) => r.resultCode)

afterEach(() => {
  // The setting is shared by the whole module, so the test that switches it off must not leave it
  // so for the next one.
  config.fakeOneClickSdk = true
})

describe('the development one-click SDK', () => {
  it('is found only when the setting switches it on, and only by its name', () => {
    config.fakeOneClickSdk = false
    expect(requireNativePlugin(ONE_CLICK_SDK_NAME)).toBeUndefined()
    config.fakeOneClickSdk = true
    expect(requireNativePlugin('SomethingElse')).toBeUndefined()
    const sdk = requireNativePlugin(ONE_CLICK_SDK_NAME)
    expect(sdk).toBeDefined()
    // Asking twice gives the same instance, so a key set through one lookup still holds at the
    // next.
    expect(requireNativePlugin(ONE_CLICK_SDK_NAME)).toBe(sdk)
  })

  it('checks its environment: the key, then the network', async () => {
    let online = true
    const sdk = createFakeOneClickSdk({ isOnline: () => online })
    const answer = () => new Promise<SdkResult>((r) => sdk.checkEnvAvailable(2, r))
    // No key is set yet, and that is reported even though the network is on.
    expect((await answer()).resultCode).toBe('600017')
    sdk.setAuthSDKInfo('a-key')
    expect((await answer()).resultCode).toBe('600000')
    online = false
    expect((await answer()).resultCode).toBe('600008')
  })

  it('reports the page shown, then a token for the typed number once the box is ticked', async () => {
    const { page, results, clicks, fetchToken } = openedSdk()
    await vi.waitFor(() => expect(codes(results)).toEqual(['600001']))
    page.handlers!.onCheckbox(true)
    // The scripted `onCheckbox` only reports the tap; the tick itself must be set by hand, as the
    // drawn page would do before calling it.
    page.checked = true
    page.handlers!.onLogin()
    await vi.waitFor(() => expect(codes(results)).toEqual(['600001', '600000']))
    expect(results[1].token).toBe('token-for-13800000001')
    expect(fetchToken).toHaveBeenCalledWith('13800000001', 5000)
    // The tick is reported first, then the login tap.
    expect(codes(clicks)).toEqual(['700003', '700002'])
    expect(page.loading).toBe(true) // the SDK's own loading stays until the app hides it
  })

  it('shows the privacy alert for an unticked box; "同意并继续" ticks it and logs in', async () => {
    const { page, results } = openedSdk()
    page.handlers!.onLogin()
    expect(page.alertShown).toBe(1)
    // Agreeing ticks the box at once, so it is checked without waiting; only the token comes
    // later.
    page.agree!()
    expect(page.checked).toBe(true)
    await vi.waitFor(() => expect(codes(results)).toContain('600000'))
  })

  it('reports "600011" when no token can be had, and lets the user try again', async () => {
    const fetchToken = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce('t2')
    const { page, results } = openedSdk({ fetchToken })
    page.checked = true
    page.handlers!.onLogin()
    await vi.waitFor(() => expect(codes(results)).toContain('600011'))
    // The failure takes the loading layer away, unlike a success, so the user can tap again.
    expect(page.loading).toBe(false)
    page.handlers!.onLogin()
    await vi.waitFor(() => expect(codes(results)).toContain('600000'))
  })

  it('reports "600008" and keeps the page when the network is off', async () => {
    let online = true
    const { page, results, fetchToken } = openedSdk({ isOnline: () => online })
    // The network goes off only after opening, because opening offline would report "600008" and
    // draw nothing.
    online = false
    page.checked = true
    page.handlers!.onLogin()
    // No wait is needed: this result is given within the login tap itself.
    expect(codes(results)).toContain('600008')
    expect(fetchToken).not.toHaveBeenCalled()
    expect(page.closed).toBe(false)
  })

  it('reports the page clicks and closes the page on quitLoginPage', async () => {
    const { sdk, page, clicks } = openedSdk()
    page.handlers!.onBack()
    page.handlers!.onSwitch()
    page.handlers!.onAgreementLink()
    expect(codes(clicks)).toEqual(['700000', '700001', '700004'])
    page.loading = true
    // Must come before `quitLoginPage`, after which the SDK holds no page to act on.
    sdk.hideLoginLoading()
    expect(page.loading).toBe(false)
    sdk.quitLoginPage()
    expect(page.closed).toBe(true)
  })

  it('opens the page with the box as the app set it', () => {
    const { page, draw } = scriptedPage()
    const sdk = createFakeOneClickSdk({ drawPage: draw, memory: { get: () => '', set: () => undefined } })
    sdk.setAuthSDKInfo('k')
    sdk.setCheckboxIsChecked(true)
    sdk.getLoginToken(
      5000,
      { uiConfig: {} },
      () => undefined,
      () => undefined,
      () => undefined,
    )
    // The tick was set before any page existed, so it has to reach the page through the initial
    // state.
    expect(page.checked).toBe(true)
  })
})
