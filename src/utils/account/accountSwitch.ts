// The account switch: the accounts remembered on this device, labelled by whether each is the account in
// use (matched by id), and the switch itself. A remembered token is taken up again only after the back
// end has confirmed that it is still live; an account whose session ended goes through the login screen.
// After a switch the MQTT session connects as the chosen user and subscribes that user's groups.
import { endpoints } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { config } from '@/config'
import { request } from '@/platform/http'
import { connectMqttAfterLogin } from './login'
import {
  forgetDeviceLoginToken,
  readDeviceLoginAccounts,
  readUserRecord,
  storeLoginRecords,
  updateDeviceLoginAccount,
  type UserInfoReply,
  type UserRecord,
} from '@/utils/launch'
import { error, errorText, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export const CURRENT_ACCOUNT_LABEL = '当前账号'
export const FORMER_ACCOUNT_LABEL = '曾用账号'

export interface AccountRow {
  /** The account's `Id` as text: the radio value. */
  id: string
  nick: string
  label: typeof CURRENT_ACCOUNT_LABEL | typeof FORMER_ACCOUNT_LABEL
  record: UserRecord
}

const idOf = (r: UserRecord | null | undefined): string =>
  r && r.Id !== undefined && r.Id !== null ? String(r.Id) : ''

/** One row per remembered account with an id, in stored order; "当前账号" marks the account in use. */
export function accountRows(accounts: readonly UserRecord[], current: UserRecord | null): AccountRow[] {
  const currentId = idOf(current)
  return accounts
    .filter((r) => idOf(r) !== '')
    .map((record) => ({
      id: idOf(record),
      nick: record.Nick ?? '',
      label: currentId !== '' && idOf(record) === currentId ? CURRENT_ACCOUNT_LABEL : FORMER_ACCOUNT_LABEL,
      record,
    }))
}

/** The rows of this device and the one to select first: the account in use, else the first one. */
export function loadAccountRows(): { rows: AccountRow[]; selected: string } {
  const rows = accountRows(readDeviceLoginAccounts(), readUserRecord())
  const current = rows.find((r) => r.label === CURRENT_ACCOUNT_LABEL) ?? rows[0]
  return { rows, selected: current?.id ?? '' }
}

export type TokenCheck = { kind: 'live'; reply: UserInfoReply } | { kind: 'ended' } | { kind: 'unreachable' }

/**
 * Asks the back end whether a remembered token is still live, with that token and not the one in use.
 * Sent past the request wrapper on purpose: a refused token here is an answer, not the end of the
 * session in use.
 */
export async function checkAccountToken(token: string): Promise<TokenCheck> {
  const [, path] = endpoints.baseUserinfoApi
  try {
    const res = await request<{ res?: unknown; data?: UserInfoReply }>({
      url: config.apiBaseUrl + path,
      method: 'GET',
      header: { 'content-type': 'application/json', authorization: token },
      timeout: config.timeouts.request,
    })
    const body = res.data
    if (isSuccess(body) && body.data && typeof body.data === 'object' && body.data.User)
      return { kind: 'live', reply: body.data }
    return { kind: 'ended' }
  } catch (e) {
    error(WHERE, '校验账号失败', errorText(e))
    return { kind: 'unreachable' }
  }
}

export type SwitchOutcome = { kind: 'switched'; record: UserRecord } | { kind: 'login' } | { kind: 'unreachable' }

/**
 * Makes a remembered account the logged-in one. An account without a token, or whose token the back end
 * refuses, needs a login (its token is forgotten); when the back end cannot be reached nothing changes.
 * Storing may throw (the caller reports it).
 */
export async function switchToAccount(row: AccountRow): Promise<SwitchOutcome> {
  const token = typeof row.record.Token === 'string' ? row.record.Token : ''
  if (token === '') return { kind: 'login' }
  const check = await checkAccountToken(token)
  if (check.kind === 'unreachable') return check
  if (check.kind === 'ended') {
    forgetDeviceLoginToken(row.record.Id)
    return { kind: 'login' }
  }
  // The back end's name and picture: either may have changed on another device.
  const { Nick, Avatar } = check.reply.User
  const record: UserRecord = {
    ...row.record,
    ...(typeof Nick === 'string' ? { Nick } : {}),
    ...(typeof Avatar === 'string' && Avatar !== '' ? { Avatar } : {}),
  }
  storeLoginRecords(record)
  updateDeviceLoginAccount(record)
  void connectMqttAfterLogin(record)
  return { kind: 'switched', record }
}
