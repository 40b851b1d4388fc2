// The contracts of group creation and of publishing announcements.

/** `createGroupApi` request: a neighbourhood group (`type` 1) with its creator as its one member. */
export interface CreateGroupRequest {
  description: string
  /** URL of the group's picture, "" without one. */
  icon: string
  location: { lat: number; lon: number }
  /** The place's texts from the province down to its name, joined by ", ". */
  locationDesc: string
  memberCount: 1
  name: string
  type: 1
}

/** What a successful creation answers: the new group, at least its `Id`. */
export interface CreatedGroup {
  Id?: number | string
  [key: string]: unknown
}

/** `addBroadcastApi` request. */
export interface AddBroadcastRequest {
  chatId: number
  content: string
  /** URL of the picture on our object storage, "" without one. */
  img: string
  title: string
  weight: 0
}

declare module '@/common/api' {
  interface ApiContracts {
    createGroupApi: Contract<CreateGroupRequest, CreatedGroup | string | null>
    addBroadcastApi: Contract<AddBroadcastRequest, unknown>
  }
}

export {}
