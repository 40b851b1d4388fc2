// The unread-notice badge on the my tab. It belongs to the resident's session: whatever ends that
// session takes the badge off too, since the screens that set it ask only while someone is logged in.
import { removeTabBarBadge } from '@/platform/shell'

/** The my tab's position in the tab bar. */
export const UNREAD_BADGE_INDEX = 2

export function clearUnreadBadge(): void {
  // A tab bar that is not there (a screen outside the tabs) is no reason to fail.
  void Promise.resolve(removeTabBarBadge({ index: UNREAD_BADGE_INDEX })).catch(() => undefined)
}
