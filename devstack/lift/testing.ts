// Helpers of the lift trade's tests: staff logins and the seeded people by account.
import { startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'

export const DEMO_PASSWORD = 'Tavilo2025'

export async function staffLogin(t: TestStack, account: string): Promise<UserRecord> {
  const answer = await t.api('POST', '/base/login', { username: account, password: DEMO_PASSWORD })
  if (answer.res !== 1) throw new Error(`staff login refused: ${String(answer.data)}`)
  return (answer.data as { user: UserRecord }).user
}

/** Tokens of the seeded lift staff by account. */
export async function staffTokens<A extends string>(t: TestStack, accounts: A[]): Promise<Record<A, string>> {
  const users = await Promise.all(accounts.map((a) => staffLogin(t, a)))
  return Object.fromEntries(accounts.map((a, i) => [a, users[i].Token])) as Record<A, string>
}

/** A fresh stand-in with the given staff logged in. */
export async function startLiftStack<A extends string>(accounts: A[]): Promise<{ t: TestStack; tok: Record<A, string> }> {
  const t = await startTestStack()
  return { t, tok: await staffTokens(t, accounts) }
}

/**
 * Picture addresses that a lift record must refuse, each with what is wrong with it: only objects of
 * our own storage, named plainly, are kept.
 */
export function foreignPictureUrls(storageOrigin: string): Array<[string, unknown]> {
  const key = '/upload/u1/a1b2.png'
  return [
    ['another site', `https://evil.example${key}`],
    ['our storage host on another port', storageOrigin.replace(/:\d+$/, ':1') + key],
    ['a user name and password', storageOrigin.replace('://', '://user:pass@') + key],
    ['a query', `${storageOrigin}${key}?x`],
    ['a fragment', `${storageOrigin}${key}#x`],
    ['a key that climbs out of every folder', `${storageOrigin}/upload/u1/../../a1b2.png`],
    ['an encoded climb', `${storageOrigin}/upload/%2e%2e/%2e%2e/a1b2.png`],
    ['the storage root', `${storageOrigin}/`],
    ['an overlong address of a plain object', `${storageOrigin}/upload/u1/${'x/../'.repeat(100)}a1b2.png`],
    ['a script address', 'javascript:alert(1)'],
    ['no text', 42],
  ]
}
