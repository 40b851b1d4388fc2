// The records of the map screens: groups as the back end sends them, the request bodies of the two
// operations, and the rows, markers and result entries the screens draw.
import type { MapGroup as ChatGroup } from '@/contract'
export type {
  MapGroup as ChatGroup,
  NearbyListRequest,
  KeywordListRequest,
  JoinRequest,
  JoinResponse,
  GroupListResponse,
} from '@/contract'

/** A row of the nearby list: the group with its distance from the centre of the search that found it. */
export type NearbyRow = ChatGroup & { distance: string }

export interface MapCentre {
  longitude: number
  latitude: number
}
