// The contracts of the session operations.
import type { UserInfoReply } from './userInfoReply'

declare module '@/common/api' {
  interface ApiContracts {
    baseUserinfoApi: Contract<undefined, UserInfoReply>
  }
}
