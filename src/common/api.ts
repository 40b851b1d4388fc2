// The endpoint table: every REST operation of the app by name, with its verb and its path below the API
// base URL. Screens call these by name and never build URLs themselves.
import type { ApiEnvelope } from './envelope'
import type { AuthArea } from './authorization'
import { httpGet, httpPost, type RequestData } from './request'

type Verb = 'post' | 'get'

export const endpoints = {
  baseLoginApi: ['post', '/base/login'],
  baseLoginMobileApi: ['post', '/base/login'],
  baseLogoutApi: ['get', '/base/logout'],
  baseCancelAccountApi: ['post', '/base/user_cancel'],
  baseUserinfoApi: ['get', '/base/user/info'],
  commonBannerListApi: ['post', '/common/banner/list'],
  commonSmsGetApi: ['post', '/common/sms/get'],
  commonNewsListApi: ['post', '/common/news/list'],
  setUserInfoApi: ['post', '/base/set_user_info'],
  friendListApi: ['get', '/friend/list'],
  sendFriendApi: ['post', '/friend/send'],
  blockAddApi: ['post', '/friend/block/add'],
  blockListApi: ['get', '/friend/block/list'],
  blockDelApi: ['post', '/friend/block/del'],
  friendDelApi: ['post', '/friend/del'],
  liftDeviceListApi: ['post', '/lift_device/list'],
  liftCheckItemApi: ['get', '/base/lift_check_item'],
  liftRepairItemApi: ['get', '/lift_repair/item'],
  liftRepairEditApi: ['post', '/lift_repair/edit'],
  liftRepairAddApi: ['post', '/lift_repair/add'],
  liftRepairListApi: ['post', '/lift_repair/list'],
  liftRecordAddApi: ['post', '/lift_record/add'],
  liftRecordEditApi: ['post', '/lift_record/edit'],
  liftRecordViewApi: ['get', '/lift_record/item'],
  deptListApi: ['post', '/lift_device/dept_list'],
  fileSignUrlApi: ['get', '/file/upload_sign'],
  liftRecordListApi: ['post', '/lift_record/list'],
  sysNewsListApi: ['post', '/base/sys_news/list'],
  sysNewsReadApi: ['post', '/base/sys_news/read'],
  recFriendApi: ['get', '/friend/rec/list'],
  dealFriendApi: ['post', '/friend/deal'],
  createGroupApi: ['post', '/chat/create'],
  groupListApi: ['get', '/chat/group/list'],
  groupMemberListApi: ['post', '/chat/member/list'],
  groupInviteMemberApi: ['post', '/chat/invite'],
  groupChatInfoApi: ['post', '/chat/info'],
  groupChatLeaveApi: ['post', '/chat/leave'],
  editGroupChatNameApi: ['post', '/chat/edit'],
  editGroupChatMemberNameApi: ['post', '/chat/member/edit'],
  addBroadcastApi: ['post', '/chat/broadcast/add'],
  broadcastListApi: ['post', '/chat/broadcast/list'],
  mapGrouplist: ['post', '/chat/list'],
  joinGrouplist: ['post', '/chat/join'],
  dealGroupApi: ['post', '/chat/deal/join'],
  joinGroupListApi: ['post', '/chat/join/list'],
  applyDeptApi: ['post', '/base/dept/request'],
} as const satisfies Record<string, readonly [Verb, string]>

export type ApiName = keyof typeof endpoints

/** What an operation takes (the body of a POST, the query of a GET) and what its envelope's `data` holds. */
export interface Contract<Request, Response> {
  request: Request
  response: Response
}

/**
 * The typed operations, one line each: `name: Contract<Request, Response>`. Each domain declares the
 * contracts of its own operations beside its code (`declare module '@/common/api' { interface
 * ApiContracts { … } }` in `utils/<domain>/api.ts`, where `Contract` needs no import); an operation without
 * one stays loose.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApiContracts {}

/** An operation not typed yet: any body, and the caller names the data it expects. */
export type LooseOperation = <T = unknown>(data?: RequestData) => Promise<ApiEnvelope<T>>

type TypedOperation<C extends Contract<unknown, unknown>> = undefined extends C['request']
  ? (data?: C['request']) => Promise<ApiEnvelope<C['response']>>
  : (data: C['request']) => Promise<ApiEnvelope<C['response']>>

export type ApiOperation<N extends ApiName> = N extends keyof ApiContracts
  ? ApiContracts[N] extends Contract<unknown, unknown>
    ? TypedOperation<ApiContracts[N]>
    : LooseOperation
  : LooseOperation

export type Api = { [N in ApiName]: ApiOperation<N> }

/** The lift trade's operations (`lift*`, `dept*`) belong to the staff session; all others to the resident's. */
export function authAreaOf(name: string): AuthArea {
  return /^(lift|dept)/.test(name) ? 'staff' : 'resident'
}

function operation(verb: Verb, path: string, area: AuthArea) {
  return (data?: RequestData) =>
    verb === 'post' ? httpPost(path, data, undefined, area) : httpGet(path, data, undefined, area)
}

export const api = Object.fromEntries(
  Object.entries(endpoints).map(([name, [verb, path]]) => [name, operation(verb, path, authAreaOf(name))]),
) as unknown as Api

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The endpoint table, made global at app creation. */
    $api: Api
  }
}
