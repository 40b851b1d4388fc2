// The contracts of the notice operations (the join-application list stays loose: its callers type it).
import type {
  DealFriendRequest,
  DealGroupRequest,
  ReviewStateEntry,
  SysNewsListRequest,
  SysNewsReadRequest,
  SystemNews,
} from './types'

declare module '@/common/api' {
  interface ApiContracts {
    sysNewsListApi: Contract<SysNewsListRequest, SystemNews[] | null>
    sysNewsReadApi: Contract<SysNewsReadRequest, unknown>
    recFriendApi: Contract<undefined, ReviewStateEntry[] | null>
    dealFriendApi: Contract<DealFriendRequest, unknown>
    dealGroupApi: Contract<DealGroupRequest, unknown>
  }
}

export {}
