// The map operations: the group list around a point or by keyword, and the application to join a group.

/** A group as `/chat/list` sends it. */
export interface MapGroup {
  Id: number
  Name?: string
  Icon?: string
  Creator?: number
  Description?: string
  MemberCount?: number
  Location?: { Lat?: number; Lon?: number } | null
  LocationDesc?: string
  CreateTime?: number | string
  /** km, sent with keyword results by some back ends */
  distance?: number | string
  [key: string]: unknown
}

/** `mapGrouplist` around a point. */
export interface NearbyListRequest {
  page: number
  scope: { distance: number; location: { lat: number; lon: number } }
  size: number
}

/** `mapGrouplist` by keyword. */
export interface KeywordListRequest {
  page: number
  size: number
  keyword: string
}

/** `joinGrouplist`. */
export interface JoinRequest {
  chatId: number
  uid: number
}

/** What `joinGrouplist` answers in `data`: the application filed, or a refusal text. */
export type JoinResponse = Record<string, unknown> | string | null

/** What `mapGrouplist` answers in `data`: a list of groups, a single group, or a refusal text. */
export type GroupListResponse = MapGroup[] | MapGroup | string | null
