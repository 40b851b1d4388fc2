// The contracts of the session operations.
import type { Contract } from '@/common/api'
import type { UserInfoReply } from './userInfoReply'

declare module '@/common/api' {
  interface ApiContracts {
    baseUserinfoApi: Contract<undefined, UserInfoReply>
  }
}
