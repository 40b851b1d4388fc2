// The member list of a group as the group screens ask for it, and what the member-list screen makes of
// it: the owner and admins apart from the others, and who needs no friend request.
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { error, logTag } from '@/platform/log'
import type { GroupMemberEntry, GroupMemberListRequest } from '@/contract'
import type { FriendEntry, MemberFriendBody } from '@/utils/social/types'

const WHERE = logTag(import.meta.url)

export type MemberAnswer =
  | { kind: 'members'; members: GroupMemberEntry[] }
  /** `res` 1 without a list: no members. */
  | { kind: 'other' }
  | { kind: 'refused'; text: string }
  | { kind: 'failed' }

export async function fetchMemberEntries(chatId: number): Promise<MemberAnswer> {
  try {
    const body: GroupMemberListRequest = { id: chatId, name: '', type: 1 }
    const res = await api.groupMemberListApi(body)
    if (!isSuccess(res)) return { kind: 'refused', text: res.msg ?? '' }
    return Array.isArray(res.data) ? { kind: 'members', members: res.data } : { kind: 'other' }
  } catch (e) {
    error(WHERE, '获取群成员失败:', e)
    return { kind: 'failed' }
  }
}

export type ListedMember = GroupMemberEntry & { added: boolean }

/** Whether a member needs no request: the user itself, or already a friend. */
export function isAlreadyFriend(enUid: string | undefined, ownUid: unknown, friends: readonly FriendEntry[]): boolean {
  if (enUid === undefined) return false
  if (ownUid !== undefined && ownUid !== null && String(ownUid) === enUid) return true
  return friends.some((f) => f.FUid === enUid)
}

/** The owner and admins (`Creator` 1) and the others, each in the server's order. */
export function splitMembers(
  entries: readonly GroupMemberEntry[],
  ownUid: unknown,
  friends: readonly FriendEntry[],
): { adminMembers: ListedMember[]; groupMembers: ListedMember[] } {
  const listed = entries.map((m) => ({ ...m, added: isAlreadyFriend(m.EnUid, ownUid, friends) }))
  return {
    adminMembers: listed.filter((m) => Number(m.Creator) === 1),
    groupMembers: listed.filter((m) => Number(m.Creator) !== 1),
  }
}

/** The request body of "添加" (capitalised `Avatar` and `Nick`, an empty message). */
export const memberFriendBody = (m: GroupMemberEntry): MemberFriendBody => ({
  Avatar: m.Avatar ?? '',
  content: '',
  enFid: m.EnUid ?? '',
  Nick: m.Nick ?? '',
})
