// The contracts of the chat operations.

/** A group of the user's group list, as far as the session reads it. */
export interface GroupListItem {
  Id?: number | string
  [column: string]: unknown
}

declare module '@/common/api' {
  interface ApiContracts {
    groupListApi: Contract<undefined, GroupListItem[] | string>
  }
}
