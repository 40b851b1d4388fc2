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
export async function startLiftStack<A extends string>(
  accounts: A[],
): Promise<{ t: TestStack; tok: Record<A, string> }> {
  const t = await startTestStack()
  return { t, tok: await staffTokens(t, accounts) }
}
