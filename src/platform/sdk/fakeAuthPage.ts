// The authorisation page of the development one-click SDK: a full-screen page drawn from the page
// configuration the app hands over (title bar, logo, number, login button, agreement line, privacy
// alert). Texts are set as text, never as markup.
import { packagedFileUrl } from './packagedFiles'

/**
 * Nested maps of settings straight from the app, so every read below supplies its own default for
 * a key that is absent.
 */
type Ui = Record<string, any>

/**
 * What the page reports to its owner. The page does not close or move on by itself after any of
 * these; for instance, a tap on back only calls `onBack`, and the owner decides whether to call
 * `close`.
 */
export interface AuthPageHandlers {
  onBack(): void
  onSwitch(): void
  onCheckbox(checked: boolean): void
  onAgreementLink(): void
  onLogin(): void
}

/**
 * The handle through which the owner drives the drawn page. `checked` and `phone` are read at the
 * moment of use, so a tick or a digit entered after drawing is seen.
 */
export interface AuthPageView {
  readonly checked: boolean
  readonly phone: string
  /**
   * Moves the box without a call to `onCheckbox`, which is kept for ticks by the user.
   */
  setChecked(checked: boolean): void
  setLoading(shown: boolean): void
  /** The privacy alert over a mask; `onAgree` runs when "同意并继续" (or its text) is tapped. */
  showPrivacyAlert(onAgree: () => void): void
  /**
   * Takes the page out of the document, along with a privacy alert or loading layer that is still
   * on it, since both are children of the page.
   */
  close(): void
}

/**
 * Marks the one style element in the document, so that drawing the page again finds it.
 */
const STYLE_ID = 'fake-one-click-style'
/**
 * The page is fixed over the whole viewport; the loading layer and the mask are absolute within
 * it, so they must stay children of the page to cover it. Class names share the `foc-` prefix to
 * keep these rules off the app's own elements.
 */
const CSS = `
.foc-page{position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column;align-items:center;font-size:14px;color:#333}
.foc-nav{align-self:stretch;height:44px;display:flex;align-items:center;justify-content:center;position:relative;padding-top:env(safe-area-inset-top)}
.foc-back{position:absolute;left:0;bottom:0;width:44px;height:44px;border:0;background:none;font-size:22px;cursor:pointer}
.foc-logo{margin-top:20px;width:80px;height:80px;border-radius:16px;object-fit:cover}
.foc-number{margin-top:24px;font-size:24px;font-weight:600;letter-spacing:1px}
.foc-phone{margin-top:12px;display:flex;flex-direction:column;align-items:center;gap:4px;color:#999;font-size:12px}
.foc-phone input{width:200px;padding:6px 8px;border:1px solid #ddd;border-radius:6px;font-size:15px;text-align:center}
.foc-login{margin-top:28px;border:0;cursor:pointer;max-width:calc(100% - 48px)}
.foc-privacy{margin-top:16px;display:flex;align-items:center;gap:6px;padding:0 24px;font-size:12px}
.foc-link{cursor:pointer}
.foc-switch{margin-top:16px;border:0;background:none;cursor:pointer}
.foc-loading{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(255,255,255,.6)}
.foc-mask{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
.foc-alert{position:relative;box-sizing:border-box;max-width:calc(100% - 32px);padding:20px;display:flex;flex-direction:column;align-items:center;gap:16px}
.foc-alert-close{position:absolute;right:12px;top:12px;width:24px;height:24px;border:0;background:none;font-size:18px;cursor:pointer}
.foc-alert-confirm{border:0;border-radius:20px;cursor:pointer;width:200px;height:40px}
`

/**
 * Builds an element by assigning DOM properties, not attributes, so `textContent` and `className`
 * work but `role` and `aria-*` are set separately with `setAttribute`. String children become text
 * nodes, which keeps configured texts from being parsed as markup. Children are appended after the
 * properties, so a `textContent` given as well would stand before them.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { className?: string } = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node, props)
  for (const child of children) node.append(child)
  return node
}

/**
 * Turns a configured size into a CSS length. A plain number gets the unit, so 17 or "17" becomes
 * "17px"; text such as "50%" passes unchanged; undefined, null and the empty string give the
 * fallback. Zero is a real value and becomes "0px".
 */
function px(v: unknown, fallback: string): string {
  if (v === undefined || v === '' || v === null) return fallback
  return /^\d+(\.\d+)?$/.test(String(v)) ? `${v}px` : String(v)
}

function installStyle(): void {
  // The style stays in the document when a page closes, so a second opening returns here.
  if (document.getElementById(STYLE_ID)) return
  document.head.append(el('style', { id: STYLE_ID, textContent: CSS }))
}

/**
 * Builds the whole page detached, from top to bottom in the order of the appends, then adds it to
 * the body in one step and returns the handle. The page is in the document by the time this
 * returns.
 */
export function drawAuthPage(ui: Ui, initial: { checked: boolean; phone: string }, on: AuthPageHandlers): AuthPageView {
  installStyle()
  // The tick state lives here and not only in the box, because the box may be left out of the page
  // while the owner still reads and sets the state. The change listener and `setChecked` keep the
  // two equal.
  let checked = initial.checked
  const nav: Ui = ui.setNavUi ?? {}
  const logo: Ui = ui.setLogoUi ?? {}
  const btn: Ui = ui.setLoginBtnUi ?? {}
  const privacy: Ui = ui.setPrivacyUi ?? {}
  const sw: Ui = ui.setSwitchUi ?? {}

  const page = el('div', { className: 'foc-page' })
  page.setAttribute('role', 'dialog')
  // Uses `||` so that an empty title also falls back and the dialog keeps an accessible name,
  // whereas the visible title below may be empty.
  page.setAttribute('aria-label', nav.text || '一键登录')

  // The hidden flags are compared with the text 'true'; an absent flag, or a boolean true, leaves
  // the part shown.
  if (ui.setNavHidden !== 'true') {
    const bar = el('div', { className: 'foc-nav', textContent: nav.text ?? '' })
    bar.style.background = nav.bgColor ?? '#fff'
    bar.style.color = nav.textColor ?? '#333'
    bar.style.fontSize = px(nav.textSize, '17px')
    if (nav.returnImgHidden !== 'true') {
      const back = el('button', { className: 'foc-back', textContent: '×', type: 'button' })
      back.setAttribute('aria-label', '返回')
      back.addEventListener('click', () => on.onBack())
      // Prepended because the bar already holds the title as a text node.
      bar.prepend(back)
    }
    page.append(bar)
  }
  if (ui.setLogoHidden !== 'true' && logo.imgPath) {
    const img = el('img', { className: 'foc-logo', src: packagedFileUrl(logo.imgPath), alt: '' })
    img.style.marginTop = px(logo.top, '20px')
    // A logo that fails to load is taken out, so no broken image is left on the page.
    img.addEventListener('error', () => img.remove())
    page.append(img)
  }
  const phoneInput = el('input', { type: 'tel', value: initial.phone, placeholder: '输入测试手机号', maxLength: 11 })
  phoneInput.setAttribute('aria-label', '本机号码')
  const number = el('div', { className: 'foc-number' })
  // Shows the typed number masked: 13800000001 keeps its first three digits and those from index
  // 7, giving 138****0001. Anything other than exactly 11 digits shows as asterisks only.
  const showNumber = () => {
    const p = phoneInput.value.trim()
    number.textContent = /^\d{11}$/.test(p) ? `${p.slice(0, 3)}****${p.slice(7)}` : '***********'
  }
  phoneInput.addEventListener('input', showNumber)
  // Run once by hand, since a value set from code fires no input event and a remembered number
  // would otherwise stay unshown.
  showNumber()
  page.append(number, el('label', { className: 'foc-phone' }, '本机号码（开发环境）', phoneInput))
  if (ui.setSloganHidden !== 'true' && ui.setSloganUi?.text)
    page.append(el('div', { textContent: ui.setSloganUi.text }))

  const login = el('button', { className: 'foc-login', type: 'button', textContent: btn.text ?? '登录' })
  // Appended to the inline style as one text; the leading semicolon separates it from any
  // declaration already there.
  login.style.cssText += `;background:${btn.color ?? 'var(--color-primary)'};color:${btn.textColor ?? '#fff'};font-size:${px(btn.textSize, '18px')};font-weight:${btn.fontWeight ?? 'normal'};width:${px(btn.width, '300px')};height:${px(btn.height, '50px')};border-radius:${px(btn.borderRadius, '8px')};box-shadow:${btn.boxShadow ?? 'none'}`
  login.addEventListener('click', () => on.onLogin())
  page.append(login)

  const box = el('input', { type: 'checkbox', checked })
  box.setAttribute('aria-label', '同意协议')
  // The change event comes from the user's taps only, so the owner hears of those and not of its
  // own `setChecked`.
  box.addEventListener('change', () => {
    checked = box.checked
    on.onCheckbox(checked)
  })
  const link = el('span', { className: 'foc-link', textContent: '《认证服务协议》' })
  link.style.color = privacy.protocolColor ?? '#F4BA4F'
  link.addEventListener('click', () => on.onAgreementLink())
  // Being a label, the line toggles the box inside it when its plain text is tapped.
  const line = el('label', { className: 'foc-privacy' }, privacy.beforeText ?? '', link, privacy.endText ?? '')
  line.style.color = privacy.baseColor ?? '#666'
  // With the box hidden it is not placed in the line, but it still exists, so `setChecked` can
  // write to it.
  if (ui.setCheckboxHidden !== 'true') line.prepend(box)
  page.append(line)

  if (ui.setSwitchHidden !== 'true') {
    const switchBtn = el('button', { className: 'foc-switch', type: 'button', textContent: sw.text ?? '' })
    switchBtn.style.color = sw.textColor ?? '#551A8B'
    switchBtn.style.fontSize = px(sw.textSize, '12px')
    switchBtn.addEventListener('click', () => on.onSwitch())
    page.append(switchBtn)
  }

  // One loading element serves the page's whole life: showing it twice only moves the same node,
  // and removing it while it is not shown does nothing.
  const loading = el('div', { className: 'foc-loading', textContent: '正在登录...' })
  document.body.append(page)

  // The two values are getters because a plain property would freeze them at what they were when
  // the page was drawn.
  return {
    get checked() {
      return checked
    },
    get phone() {
      return phoneInput.value.trim()
    },
    setChecked(v) {
      checked = v
      box.checked = v
    },
    setLoading(shown) {
      if (shown) page.append(loading)
      else loading.remove()
    },
    // Builds a new alert on each call from the configuration, and appends it to the page so that
    // it goes away with the page.
    showPrivacyAlert(onAgree) {
      const alertUi: Ui = ui.setPrivacyAlertUi ?? {}
      const maskUi: Ui = ui.setPrivacyAlertMaskUi ?? {}
      const title: Ui = ui.setPrivacyAlertTitleUi ?? {}
      const content: Ui = ui.setPrivacyAlertContentUi ?? {}
      const confirm: Ui = ui.setPrivacyAlertConfirmUi ?? {}
      const mask = el('div', { className: 'foc-mask' })
      // Switching the mask off only leaves out the dimming; the transparent layer still covers the
      // page and takes its taps. An alpha of 0 is kept, since `??` replaces only null and
      // undefined.
      if (maskUi.needShow !== false) mask.style.background = `rgba(0,0,0,${maskUi.alpha ?? 0.5})`
      const close = () => mask.remove()
      mask.addEventListener('click', (e) => {
        // Taps inside the alert bubble up to the mask, so the target check lets only a tap on the
        // bare mask close it, and only when the configuration asks for that.
        if (e.target === mask && maskUi.tapMaskClosed) close()
      })
      const alertLink = el('span', { className: 'foc-link', textContent: '《认证服务协议》' })
      alertLink.style.color = content.protocolColor ?? '#F4BA4F'
      alertLink.addEventListener('click', () => on.onAgreementLink())
      const text = el('div', {}, content.privacyAlertBeforeText ?? '', alertLink, content.privacyAlertEndText ?? '')
      text.style.color = content.baseColor ?? '#666'
      text.style.fontSize = px(content.textSize, '16px')
      const agree = el('button', {
        className: 'foc-alert-confirm',
        type: 'button',
        textContent: confirm.text ?? '同意',
      })
      agree.style.background = confirm.color ?? '#F4BA4F'
      agree.style.color = confirm.textColor ?? '#fff'
      // The alert is gone before `onAgree` runs, so what that starts, such as the loading layer,
      // does not appear together with it.
      agree.addEventListener('click', () => {
        close()
        onAgree()
      })
      const box = el('div', { className: 'foc-alert' })
      box.setAttribute('role', 'alertdialog')
      box.style.background = alertUi.backgroundColor ?? '#fff'
      box.style.width = px(alertUi.width, '300px')
      // Only the first entry of the radius list is used, for all four corners.
      box.style.borderRadius = px(alertUi.radius?.[0], '10px')
      const heading = el('div', { textContent: title.text ?? '' })
      heading.style.cssText = `font-size:${px(title.textSize, '18px')};color:${title.textColor ?? '#333'};font-weight:600`
      box.append(heading, text, agree)
      // The close button appears unless it is switched off with a boolean false. It dismisses the
      // alert without calling `onAgree`.
      if (ui.setPrivacyAlertCloseUi?.needShow !== false) {
        const x = el('button', { className: 'foc-alert-close', type: 'button', textContent: '×' })
        x.setAttribute('aria-label', '关闭')
        x.addEventListener('click', close)
        box.append(x)
      }
      mask.append(box)
      page.append(mask)
    },
    close() {
      page.remove()
    },
  }
}
