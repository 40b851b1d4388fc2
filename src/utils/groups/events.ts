// The channel events between group info and its name editors.

/** Group info to the group-name editor. */
export interface GetGroupNamePayload {
  groupName: string
  chatId: number
}

/** Group info to the own-nickname editor. */
export interface GetMyGroupNamePayload {
  name: string
  chatId: number
}

declare module '@/platform/bus' {
  interface BusEvents {
    /** The back end took a new name for a group. */
    groupRenamed: { chatId: number; name: string }
  }
}
