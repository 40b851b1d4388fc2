// Where the my tab's entry "物业+维保" leads, by the role of the stored user record.

import { screenUrl } from '@/common/screenUrl'
import { parseStoredUser } from '@/common/storedUser'

export const MAINTENANCE_HOME_URL = screenUrl('pages/elevator/boot/boot')
export const PROPERTY_HOME_URL = screenUrl('pages/elevator/property/index')

export type RoleEntry = { kind: 'open'; url: string } | { kind: 'refuse'; message: string }

/**
 * `stored` is the value kept under `userData`: the user record's JSON text (or the record itself).
 * A role that names maintenance ("维保") wins over property ("物业").
 */
export function roleEntryFor(stored: unknown): RoleEntry {
  const user = parseStoredUser(stored)
  if (user.kind === 'none') return { kind: 'refuse', message: '用户信息获取失败' }
  if (user.kind === 'unreadable') return { kind: 'refuse', message: '用户数据解析失败' }
  const role = user.record.RoleName
  const roleText = typeof role === 'string' ? role : ''
  if (roleText.includes('维保')) return { kind: 'open', url: MAINTENANCE_HOME_URL }
  if (roleText.includes('物业')) return { kind: 'open', url: PROPERTY_HOME_URL }
  return { kind: 'refuse', message: '当前非维保或物业人员不能访问' }
}
