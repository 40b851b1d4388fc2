// The contracts of the lift trade's operations used so far (staff login, lift list, owner list,
// checklist).
import type { DeptListRequest, LiftDevice, LiftDeviceListRequest } from './device'
import type { LiftCheckItem } from './records'
import type { StaffLoginRequest, StaffRecord } from './staffLogin'

declare module '@/common/api' {
  interface ApiContracts {
    baseLoginApi: Contract<StaffLoginRequest, { user: StaffRecord } | string>
    liftDeviceListApi: Contract<LiftDeviceListRequest, LiftDevice[] | string>
    deptListApi: Contract<DeptListRequest, string[] | string>
    liftCheckItemApi: Contract<undefined, LiftCheckItem[] | string>
  }
}
