// The invitation screen's records: the user's friends who are not members yet, and what is sent.
import type { GroupMemberEntry } from '@/contract'
import type { FriendEntry } from '@/utils/social/types'

export interface InviteRecord {
  Fid: number
  FUid: string
  Nick: string
  Avatar: string
  Vip: number
  selected: boolean
  index?: string
}

export const inviteRecordOf = (f: FriendEntry): InviteRecord => ({
  Fid: f.Fid,
  FUid: f.FUid,
  Nick: f.Nick ?? '',
  Avatar: f.Avatar ?? '',
  Vip: Number(f.VipLevel) || 0,
  selected: false,
})

/** Friends whose `Fid` is some member's `Uid` are members already and left out. */
export function filterExistingMembers(records: InviteRecord[], members: readonly GroupMemberEntry[]): InviteRecord[] {
  if (members.length === 0) return records
  const ids = new Set(members.map((m) => String(m.Uid)))
  return records.filter((r) => !ids.has(String(r.Fid)))
}

/** The selected records in list order (not letter order). */
export const selectedRecords = (records: readonly InviteRecord[]) => records.filter((r) => r.selected)

export const INVITE_TEXT = {
  noneSelected: '请选择要邀请的好友',
  inviting: '邀请中...',
  invited: (n: number) => `已邀请 ${n} 位好友`,
  refused: '邀请失败',
  failed: '邀请失败，请稍后重试',
}
