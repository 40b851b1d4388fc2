// Starting the built app in a browser test with storage laid out the way the app keeps it.
import type { Page } from 'playwright-core'
import { inject } from 'vitest'
import type { UserRecord } from './devstackApi'

/** Writes storage keys the way the app's storage keeps them, then starts the app cold. */
export async function coldStartWith(page: Page, keys: Record<string, string>): Promise<void> {
  const appUrl = inject('appUrl')
  await page.goto(appUrl)
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('tavilo:' + k, JSON.stringify({ v }))
  }, keys)
  await page.goto(appUrl)
}

/** The login records a resident login leaves: the user record and its display summary. */
export function loginRecordsOf(user: UserRecord): Record<string, string> {
  const summary = {
    isLogin: true,
    nickname: user.Nick ?? '',
    avatar: user.Avatar ?? '',
    vipLevel: 0,
    phone: user.Username ?? '',
  }
  return { userData: JSON.stringify(user), userInfo: JSON.stringify(summary) }
}
