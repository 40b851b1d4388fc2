// The contracts of the lift trade's operations (staff login, lift list, owner list, checklist,
// maintenance records, emergency-repair orders).
import type { DeptListRequest, LiftDevice, LiftDeviceListRequest } from '@/utils/lift/lifts/device'
import type {
  LiftRecordAddRequest,
  LiftRecordDetail,
  LiftRecordEditRequest,
  LiftRecordListItem,
  LiftRecordListRequest,
  LiftRecordViewRequest,
} from '@/utils/lift/records/recordApi'
import type { LiftCheckItem, RatingEdit } from '@/utils/lift/records/records'
import type { RepairEditBody } from '@/utils/lift/repairs/repairConfirm'
import type { RepairAddBody } from '@/utils/lift/repairs/repairForm'
import type { RepairLiftListRequest, RepairListRequest } from '@/utils/lift/repairs/repairLists'
import type { LiftRepair } from '@/utils/lift/repairs/repairOrder'
import type { StaffLoginRequest, StaffRecord } from '@/utils/lift/staff/staffLogin'

/**
 * Merges these entries into the `ApiContracts` interface of the shared API module. It exists for
 * type checking only and emits no code, so a changed entry alters what callers may write, not what
 * is sent.
 */
declare module '@/common/api' {
  interface ApiContracts {
    /**
     * Where the answer type includes `string`, `data` may be plain text instead of the record or
     * list, as in a refusal like `{ res: -1, data: '登录超时，请登录' }`. Callers have to narrow it before
     * reading fields.
     */
    baseLoginApi: Contract<StaffLoginRequest, { user: StaffRecord } | string>
    liftDeviceListApi: Contract<LiftDeviceListRequest | RepairLiftListRequest, LiftDevice[] | string>
    deptListApi: Contract<DeptListRequest, string[] | string>
    liftCheckItemApi: Contract<undefined, LiftCheckItem[] | string>
    liftRecordViewApi: Contract<LiftRecordViewRequest, LiftRecordDetail | string>
    liftRecordListApi: Contract<LiftRecordListRequest, LiftRecordListItem[] | string>
    /**
     * An `unknown` answer promises nothing about its shape, so it has to be checked before use.
     */
    liftRecordAddApi: Contract<LiftRecordAddRequest, unknown>
    /**
     * Record edits and ratings share this operation, so a change to it affects both.
     */
    liftRecordEditApi: Contract<LiftRecordEditRequest | RatingEdit, unknown>
    liftRepairListApi: Contract<RepairListRequest, LiftRepair[] | string>
    liftRepairItemApi: Contract<{ id: string }, LiftRepair | string>
    liftRepairAddApi: Contract<RepairAddBody, unknown>
    liftRepairEditApi: Contract<RepairEditBody, unknown>
  }
}
