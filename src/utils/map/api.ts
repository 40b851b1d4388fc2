// The contracts of the map operations: the group list around a point or by keyword, and the join.
import type { GroupListResponse, JoinRequest, JoinResponse, KeywordListRequest, NearbyListRequest } from './types'

declare module '@/common/api' {
  interface ApiContracts {
    mapGrouplist: Contract<NearbyListRequest | KeywordListRequest, GroupListResponse>
    joinGrouplist: Contract<JoinRequest, JoinResponse>
  }
}
