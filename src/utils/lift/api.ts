// The contracts of the lift trade's operations used so far (staff login, lift list, owner list,
// checklist, maintenance records).
import type { DeptListRequest, LiftDevice, LiftDeviceListRequest } from './device'
import type { LiftRecordAddRequest, LiftRecordDetail, LiftRecordEditRequest, LiftRecordListItem, LiftRecordListRequest, LiftRecordViewRequest } from './recordApi'
import type { LiftCheckItem, RatingEdit } from './records'
import type { StaffLoginRequest, StaffRecord } from './staffLogin'

declare module '@/common/api' {
  interface ApiContracts {
    baseLoginApi: Contract<StaffLoginRequest, { user: StaffRecord } | string>
    liftDeviceListApi: Contract<LiftDeviceListRequest, LiftDevice[] | string>
    deptListApi: Contract<DeptListRequest, string[] | string>
    liftCheckItemApi: Contract<undefined, LiftCheckItem[] | string>
    liftRecordViewApi: Contract<LiftRecordViewRequest, LiftRecordDetail | string>
    liftRecordListApi: Contract<LiftRecordListRequest, LiftRecordListItem[] | string>
    liftRecordAddApi: Contract<LiftRecordAddRequest, unknown>
    liftRecordEditApi: Contract<LiftRecordEditRequest | RatingEdit, unknown>
  }
}
