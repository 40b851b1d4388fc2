// The answer of the user-info endpoint, the display summary rebuilt from it, and the unread-notice badge.
import { showUnreadBadge } from '@/common/unreadBadge'
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { getStorageSync } from '@/platform/storage'
import type { LoginSummary } from '@/utils/account/loginSummary'
import { StorageKeys } from '@/common/storageKeys'
import { error, errorText, log } from '@/platform/log'
import type { UserInfoReply } from '@/contract'
export type { UserInfoReply } from '@/contract'

/** The display summary built from a user-info answer, each value as received. */
export function summaryFromUserInfoReply(reply: UserInfoReply): LoginSummary {
  const user = reply.User ?? {}
  return {
    isLogin: true,
    nickname: user.Nick as string,
    avatar: user.Avatar as string,
    vipLevel: user.VipLevel as number,
    phone: user.Username as string,
  }
}

/** Shows the count of unread system notices as the my tab's badge, or removes it at none. */
export const showUnreadSysNews = showUnreadBadge

/**
 * Asks the back end for the user's info when a summary is stored, and shows the unread count on the
 * badge. Gives the answer's `data`, or null when nothing was asked or the answer was no success
 * (refusals and failures are only logged).
 */
export async function fetchUserInfoReply(where: string): Promise<UserInfoReply | null> {
  if (getStorageSync(StorageKeys.userInfo) === '') return null
  try {
    const res = await api.baseUserinfoApi()
    if (!isSuccess(res) || !res.data) {
      log(where, '获取用户信息失败', res?.data ?? res?.msg ?? '')
      return null
    }
    showUnreadSysNews(res.data.UnreadSysNews)
    return res.data
  } catch (e) {
    error(where, '获取用户信息失败', errorText(e))
    return null
  }
}
