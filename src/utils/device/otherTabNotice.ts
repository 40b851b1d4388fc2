// The full-screen notice of a tab on standby: the app is open in another tab, with a button that
// takes the session over to this tab.

const ID = 'other-tab-notice'
export const OTHER_TAB_TEXT = 'Tavilo 已在另一个标签页中打开'
export const TAKE_OVER_TEXT = '在此标签页中使用'

export function showOtherTabNotice(takeOver: () => Promise<void>): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return
  const box = document.createElement('div')
  box.id = ID
  box.setAttribute('role', 'dialog')
  box.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:20px;padding:32px;background:linear-gradient(160deg,#fff7e6,#ffffff 60%);font-size:16px;color:#333;text-align:center'
  const text = document.createElement('p')
  text.textContent = OTHER_TAB_TEXT
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = TAKE_OVER_TEXT
  button.style.cssText = 'border:0;border-radius:22px;padding:12px 28px;background:#f5b131;color:#2c1a1a;font-size:16px'
  button.addEventListener('click', () => {
    button.disabled = true
    takeOver().catch(() => {
      button.disabled = false
    })
  })
  box.append(text, button)
  document.body.append(box)
}

export function hideOtherTabNotice(): void {
  if (typeof document !== 'undefined') document.getElementById(ID)?.remove()
}
