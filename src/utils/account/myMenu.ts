// The menu of the my tab. Each entry is one line: its label, its icon and what a tap does.
import messageIcon from '@/static/my-message.png'
import pointsIcon from '@/static/my-points.png'
import friendIcon from '@/static/my-friend.png'
import serviceIcon from '@/static/my-service.png'
import joinTeamIcon from '@/static/my-join-team.png'
import toolIcon from '@/static/my-tool.png'
import { screenUrl } from '@/common/screenUrl'

/** The menu's pictures. */
export const myMenuIcons = {
  message: messageIcon,
  points: pointsIcon,
  friend: friendIcon,
  service: serviceIcon,
  joinTeam: joinTeamIcon,
  tool: toolIcon,
} as const

export type MyMenuAction =
  /** Opens a screen; `needsLogin` entries open the login screen instead while nobody is logged in. */
  | { open: string; needsLogin?: boolean }
  /** Shows a toast (a feature that is not offered yet). */
  | { toast: string }

export type MyMenuEntry = MyMenuAction & {
  label: string
  icon: string
  /** Shows the count of unread system notices on the entry. */
  unreadBadge?: boolean
}

/**
 * In the order shown. A screen's entry is one line, e.g.
 * `{ label: '好友', icon: myMenuIcons.friend, open: screenUrl('pages/app/friendList'), needsLogin: true },`
 * and an entry that carries the unread count adds `unreadBadge: true`.
 */
export const myMenuEntries: readonly MyMenuEntry[] = [
  {
    label: '消息',
    icon: myMenuIcons.message,
    open: screenUrl('pages/app/message'),
    needsLogin: true,
    unreadBadge: true,
  },
  { label: '积分', icon: myMenuIcons.points, toast: '积分功能即将上线' },
  { label: '好友', icon: myMenuIcons.friend, open: screenUrl('pages/app/friendList'), needsLogin: true },
  { label: '客服', icon: myMenuIcons.service, toast: '客服功能即将上线' },
  { label: '申请入驻', icon: myMenuIcons.joinTeam, open: screenUrl('pages/app/applyJoin') },
  { label: '员工登录', icon: myMenuIcons.tool, open: screenUrl('pages/elevator/index/index') },
]

export const LOGIN_URL = screenUrl('pages/app/login')

export type MyMenuStep = { kind: 'open'; url: string } | { kind: 'toast'; message: string }

/** What a tap on an entry does, given whether someone is logged in. */
export function myMenuStep(entry: MyMenuAction, loggedIn: boolean): MyMenuStep {
  if ('toast' in entry) return { kind: 'toast', message: entry.toast }
  if (entry.needsLogin && !loggedIn) return { kind: 'open', url: LOGIN_URL }
  return { kind: 'open', url: entry.open }
}
