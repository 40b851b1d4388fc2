// The full-screen notice of an app that does not hold the session: it is held by another tab of this
// browser, or by another device logged in to the same account. Its one button takes the session over
// to here; while that runs the button is disabled, and a take-over that fails enables it again.

export interface TakeOverNotice {
  id: string
  text: string
  button: string
}

export const OTHER_TAB_NOTICE: TakeOverNotice = {
  id: 'other-tab-notice',
  text: 'Tavilo 已在另一个标签页中打开',
  button: '在此标签页中使用',
}

export const OTHER_DEVICE_NOTICE: TakeOverNotice = {
  id: 'other-device-notice',
  text: '账号已在其他设备登录',
  button: '在此设备上使用',
}

export function showTakeOverNotice(notice: TakeOverNotice, takeOver: () => Promise<void>): void {
  if (typeof document === 'undefined' || document.getElementById(notice.id)) return
  const box = document.createElement('div')
  box.id = notice.id
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-modal', 'true')
  box.setAttribute('aria-labelledby', `${notice.id}-text`)
  box.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:20px;padding:32px;background:linear-gradient(160deg,#fff7e6,#ffffff 60%);font-size:16px;color:#333;text-align:center'
  const text = document.createElement('p')
  text.id = `${notice.id}-text`
  text.textContent = notice.text
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = notice.button
  // dark text on the app's orange: white on it would be too faint to read
  button.style.cssText =
    'border:0;border-radius:22px;padding:12px 28px;background:var(--color-primary);color:#333;font-size:16px'
  button.addEventListener('click', () => {
    button.disabled = true
    takeOver().catch(() => {
      button.disabled = false
    })
  })
  box.append(text, button)
  document.body.append(box)
  button.focus()
}

export function hideTakeOverNotice(notice: TakeOverNotice): void {
  if (typeof document !== 'undefined') document.getElementById(notice.id)?.remove()
}
