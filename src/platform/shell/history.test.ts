// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bindHistory, type HistoryBinding } from './history'

let binding: HistoryBinding | null = null
afterEach(() => {
  binding?.stop()
  binding = null
})

/** The browser's back button; resolves once the page has handled the popstate it causes. */
const back = () =>
  new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true })
    history.back()
  })

/** A page before the app in the tab's history, then the app on top of it at `address`. */
function startApp(address: string): { presses: () => number } {
  history.pushState(null, '', '#/outside')
  history.pushState(null, '', '#/app')
  let presses = 0
  binding = bindHistory(() => presses++)
  binding.sync(address)
  return { presses: () => presses }
}

describe('the back button', () => {
  it('counts every press as a back press, also a second one before the app has moved', async () => {
    const app = startApp('pages/app/news')
    await back()
    await back() // no sync between: the first press is still being handled
    expect(app.presses()).toBe(2)
    expect(location.hash).toBe('#pages/app/news')
    expect(history.state).toEqual({ 'tavilo-back': true })
  })

  it('shows the address the app moved to and keeps counting presses after it', async () => {
    const app = startApp('pages/app/groupChatInfo')
    await back()
    binding!.sync('pages/app/groupChat')
    expect(location.hash).toBe('#pages/app/groupChat')
    await back()
    binding!.sync('pages/app/association')
    await back()
    expect(app.presses()).toBe(3)
    expect(location.hash).toBe('#pages/app/association')
  })
})
