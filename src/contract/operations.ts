// What each operation of the endpoint table takes (the body of a POST, the query of a GET) and what the
// `data` of its answer holds. Most answers are a refusal text instead when `res` is not 1; where the
// app reads that text from `data`, the answer's type names `string` too.
import type { MobileLoginBody, MobileLoginResponse, ProfileChange, SmsCodeRequest, UserInfoReply } from './account.ts'
import type { DeptApplication } from './companyApplication.ts'
import type {
  AddBroadcastRequest,
  Announcement,
  BroadcastListRequest,
  ChatGroup,
  CreatedGroup,
  CreateGroupRequest,
  GroupInfo,
  GroupInfoRequest,
  GroupInviteRequest,
  GroupLeaveRequest,
  GroupMemberEntry,
  GroupMemberListRequest,
  GroupNickRequest,
  GroupRenameRequest,
} from './chat.ts'
import type { BannerItem, BannerListRequest, NewsItem, NewsListRequest } from './content.ts'
import type { ApiName } from './endpoints.ts'
import type { UploadSignData, UploadSignRequest } from './files.ts'
import type {
  DeptListRequest,
  LiftCheckItem,
  LiftDevice,
  LiftDeviceListRequest,
  LiftRecordAddRequest,
  LiftRecordDetail,
  LiftRecordEditRequest,
  LiftRecordListItem,
  LiftRecordListRequest,
  LiftRecordViewRequest,
  LiftRepair,
  RatingEdit,
  RepairAddBody,
  RepairEditBody,
  RepairLiftListRequest,
  RepairListRequest,
  StaffLoginRequest,
  StaffRecord,
} from './lift.ts'
import type { GroupListResponse, JoinRequest, JoinResponse, KeywordListRequest, NearbyListRequest } from './map.ts'
import type {
  DealFriendRequest,
  DealGroupRequest,
  JoinGroupListRequest,
  ReviewStateEntry,
  SysNewsListRequest,
  SysNewsReadRequest,
  SystemNews,
} from './notices.ts'
import type {
  AddFriendBody,
  BlockAddRequest,
  BlockDelRequest,
  FriendDelRequest,
  FriendListReply,
  MemberFriendBody,
} from './social.ts'

/** What an operation takes and what its envelope's `data` holds. `undefined`: the operation takes nothing. */
export interface Contract<Request, Response> {
  request: Request
  response: Response
}

/** Every operation of the endpoint table, one line each. */
export interface ApiContracts {
  // logins, the SMS code, the caller's own account
  baseLoginApi: Contract<StaffLoginRequest, { user: StaffRecord } | string>
  baseLoginMobileApi: Contract<MobileLoginBody, MobileLoginResponse>
  commonSmsGetApi: Contract<SmsCodeRequest, unknown>
  baseLogoutApi: Contract<undefined, unknown>
  baseCancelAccountApi: Contract<undefined, unknown>
  baseUserinfoApi: Contract<undefined, UserInfoReply>
  setUserInfoApi: Contract<ProfileChange, unknown>
  applyDeptApi: Contract<DeptApplication, unknown>
  // content and uploads
  commonBannerListApi: Contract<BannerListRequest, BannerItem[]>
  commonNewsListApi: Contract<NewsListRequest, NewsItem[]>
  fileSignUrlApi: Contract<UploadSignRequest, UploadSignData>
  // friends
  friendListApi: Contract<undefined, FriendListReply>
  sendFriendApi: Contract<AddFriendBody | MemberFriendBody, unknown>
  blockAddApi: Contract<BlockAddRequest, unknown>
  blockListApi: Contract<undefined, FriendListReply>
  blockDelApi: Contract<BlockDelRequest, unknown>
  friendDelApi: Contract<FriendDelRequest, unknown>
  // notices and their reviews
  sysNewsListApi: Contract<SysNewsListRequest, SystemNews[] | null>
  sysNewsReadApi: Contract<SysNewsReadRequest, unknown>
  recFriendApi: Contract<undefined, ReviewStateEntry[] | null>
  dealFriendApi: Contract<DealFriendRequest, unknown>
  joinGroupListApi: Contract<JoinGroupListRequest, ReviewStateEntry[] | null>
  dealGroupApi: Contract<DealGroupRequest, unknown>
  // groups and their chats
  createGroupApi: Contract<CreateGroupRequest, CreatedGroup | string | null>
  groupListApi: Contract<undefined, ChatGroup[] | string>
  groupMemberListApi: Contract<GroupMemberListRequest, GroupMemberEntry[] | string>
  groupInviteMemberApi: Contract<GroupInviteRequest, unknown>
  groupChatInfoApi: Contract<GroupInfoRequest, GroupInfo | string>
  groupChatLeaveApi: Contract<GroupLeaveRequest, unknown>
  editGroupChatNameApi: Contract<GroupRenameRequest, unknown>
  editGroupChatMemberNameApi: Contract<GroupNickRequest, unknown>
  addBroadcastApi: Contract<AddBroadcastRequest, unknown>
  broadcastListApi: Contract<BroadcastListRequest, Announcement[] | string>
  mapGrouplist: Contract<NearbyListRequest | KeywordListRequest, GroupListResponse>
  joinGrouplist: Contract<JoinRequest, JoinResponse>
  // the lift trade
  liftDeviceListApi: Contract<LiftDeviceListRequest | RepairLiftListRequest, LiftDevice[] | string>
  deptListApi: Contract<DeptListRequest, string[] | string>
  liftCheckItemApi: Contract<undefined, LiftCheckItem[] | string>
  liftRecordViewApi: Contract<LiftRecordViewRequest, LiftRecordDetail | string>
  liftRecordListApi: Contract<LiftRecordListRequest, LiftRecordListItem[] | string>
  liftRecordAddApi: Contract<LiftRecordAddRequest, unknown>
  liftRecordEditApi: Contract<LiftRecordEditRequest | RatingEdit, unknown>
  liftRepairListApi: Contract<RepairListRequest, LiftRepair[] | string>
  liftRepairItemApi: Contract<{ id: string }, LiftRepair | string>
  liftRepairAddApi: Contract<RepairAddBody, unknown>
  liftRepairEditApi: Contract<RepairEditBody, unknown>
}

/** Every row of the endpoint table has a contract, and every contract a row. */
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never
const _everyOperation: Exactly<ApiName, keyof ApiContracts> = true
void _everyOperation

/** What operation `N` takes. */
export type RequestOf<N extends ApiName> = ApiContracts[N]['request']
/** What the `data` of operation `N`'s answer holds. */
export type ResponseOf<N extends ApiName> = ApiContracts[N]['response']
