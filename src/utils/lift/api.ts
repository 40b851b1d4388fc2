// The contracts of the lift trade's operations (staff login, lift list, owner list, checklist,
// maintenance records, emergency-repair orders).
import type { DeptListRequest, LiftDevice, LiftDeviceListRequest } from './device'
import type {
  LiftRecordAddRequest,
  LiftRecordDetail,
  LiftRecordEditRequest,
  LiftRecordListItem,
  LiftRecordListRequest,
  LiftRecordViewRequest,
} from './recordApi'
import type { LiftCheckItem, RatingEdit } from './records'
import type { RepairEditBody } from './repairConfirm'
import type { RepairAddBody } from './repairForm'
import type { RepairLiftListRequest, RepairListRequest } from './repairLists'
import type { LiftRepair } from './repairOrder'
import type { StaffLoginRequest, StaffRecord } from './staffLogin'

declare module '@/common/api' {
  interface ApiContracts {
    baseLoginApi: Contract<StaffLoginRequest, { user: StaffRecord } | string>
    liftDeviceListApi: Contract<LiftDeviceListRequest | RepairLiftListRequest, LiftDevice[] | string>
    deptListApi: Contract<DeptListRequest, string[] | string>
    liftCheckItemApi: Contract<undefined, LiftCheckItem[] | string>
    liftRecordViewApi: Contract<LiftRecordViewRequest, LiftRecordDetail | string>
    liftRecordListApi: Contract<LiftRecordListRequest, LiftRecordListItem[] | string>
    liftRecordAddApi: Contract<LiftRecordAddRequest, unknown>
    liftRecordEditApi: Contract<LiftRecordEditRequest | RatingEdit, unknown>
    liftRepairListApi: Contract<RepairListRequest, LiftRepair[] | string>
    liftRepairItemApi: Contract<{ id: string }, LiftRepair | string>
    liftRepairAddApi: Contract<RepairAddBody, unknown>
    liftRepairEditApi: Contract<RepairEditBody, unknown>
  }
}
