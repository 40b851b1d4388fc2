// The lift trade's operations: staff login, lifts and their owners, the checklist, maintenance records
// with their ratings, and emergency-repair orders.

/** The property manager's ratings; the label shown is the value itself. */
export const RATINGS = ['很满意', '满意', '一般', '不满意'] as const
export type Rating = (typeof RATINGS)[number]

export interface StaffLoginRequest {
  username: string
  password: string
}

/** The staff member's user record; `Token` and `RoleName` are read here, the rest is kept as received. */
export interface StaffRecord {
  Token?: string | number
  RoleName?: unknown
  [key: string]: unknown
}

/** One lift as `liftDeviceListApi` lists it; other keys stay as received. */
export interface LiftDevice {
  Id: number
  RegistrationNum?: string
  ElectronicLabelNum?: string
  InternalNum?: string
  UnitUseName?: string
  MaintainUnitName?: string
  /** JSON text of [{label}]; may be empty or absent. */
  DeviceAreaHint?: string
  DeviceLatitude?: string
  DeviceLongitude?: string
  LastTime?: string
  [key: string]: unknown
}

/** The body of `liftDeviceListApi` as the maintenance staff's and the property manager's screens send it. */
export interface LiftDeviceListRequest {
  page: number
  size: number
  keyword?: string
  query?: { unitUseName: string }
}

/** The body of `deptListApi`: every owner at once. */
export interface DeptListRequest {
  keyword: ''
  page: 1
  size: 10000
}

/** One checklist item; the checklist's order is the display order. */
export interface LiftCheckItem {
  Id: number
  /** A period letter and a number, e.g. "A4". */
  Name: string
  Content?: string
  Demand?: string
}

/** The result of one item as the back end returns it. */
export interface LiftRecordItem {
  Name: string
  Result?: string
  Remark?: string
  Pic?: string
}

/** The result of one item as the app sends it. */
export interface LiftRecordItemSent {
  name: string
  result: string
  remark: string
  pic: string
}

/** The edit that rates a record (status 1) and so confirms it. */
export interface RatingEdit {
  Id: number
  appraise: Rating
  appraiseRemark: string
  status: 2
}

/** Where a record was made; lower-case keys, a missing one read as 0. */
export interface RecordLocation {
  lat: number
  lon: number
}

/** A record as the lists give it: the record's keys with the maintained lift's. */
export interface LiftRecordListItem extends Omit<LiftDevice, 'Id'> {
  Id: number
  MaintainType?: string
  Status?: number
  EndTime?: string
}

/** A record as the detail request gives it. */
export interface LiftRecordDetail {
  Id?: number
  MaintainType?: string
  Status?: number
  StartTime?: string
  EndTime?: string
  DeviceId?: number
  Location?: { lat?: number; lon?: number }
  LocationDesc?: string
  Items?: LiftRecordItem[]
  CheckRemark?: string
  [key: string]: unknown
}

export interface LiftRecordViewRequest {
  record_id: string
}

/** The filters a record list sends; a filter that is not set is left out. */
export interface LiftRecordQuery {
  maintainType?: string
  status?: number
  unitUseName?: string
  deviceId?: number
}

export interface LiftRecordListRequest {
  page: number
  size: number
  keyword: string
  query?: LiftRecordQuery
}

/** A new record, as the form sends it. */
export interface LiftRecordAddRequest {
  endTime: string
  items: LiftRecordItemSent[]
  maintainType: string
  deviceId: number
  startTime: string
  location: RecordLocation
  locationDesc: string
}

/** A correction of a stored record, as the edit sends it. */
export interface LiftRecordEditRequest extends LiftRecordAddRequest {
  Id: number
}

/** One order as the back end sends it; other keys stay as received. */
export interface LiftRepair {
  Id: number
  DeviceId?: number
  RegistrationNum?: string
  ElectronicLabelNum?: string
  UnitUseName?: string
  MaintainUnitName?: string
  BranchName?: string
  Location?: { Lat: number; Lon: number }
  LocationDesc?: string
  ReportName?: string
  ReportPhone?: string
  RecTime?: string
  StartTime?: string
  EndTime?: string
  FaultPosition?: string
  FaultCode?: string
  People?: string
  Fault?: string
  FaultResult?: string
  FaultParts?: string
  Pic?: string
  Remark?: string
  Appraise?: string
  AppraiseRemark?: string
  ConfirmUser?: string
  ConfirmUserSign?: string
  Status?: number
  CreateTime?: string
  [key: string]: unknown
}

/** The body of `liftRepairAddApi`, keys in their order. */
export interface RepairAddBody {
  DeviceId: number
  LocationDesc: string
  ReportPhone: string
  ReportName: string
  RecTime: string
  StartTime: string
  EndTime: string
  Fault: string
  FaultResult: string
  FaultPosition: string
  FaultCode: string
  FaultParts: string
  People: string
}

/** The body of `liftRepairEditApi`, keys in their order. */
export interface RepairEditBody {
  Id: number
  Appraise: string
  AppraiseRemark: string
  BranchName: string
  ConfirmUser: string
  ConfirmUserSign: string
  DeviceId: number
  EndTime: string
  Fault: string
  FaultParts: string
  FaultResult: string
  Location: { Lat: number; Lon: number }
  LocationDesc: string
  MaintainUnitName: string
  Pic: string
  RecTime: string
  Remark: string
  ReportName: string
  ReportPhone: string
  StartTime: string
  Status: number
  UnitUseName: string
}

/** The repair lift list's body of `liftDeviceListApi`. */
export interface RepairLiftListRequest {
  Keyword: string
  Page: number
  Size: number
  Query: { UnitUseName: string; BranchName: '' }
}

/** The body of `liftRepairListApi`; the filters inside `Query` only where the screen sends them. */
export interface RepairListRequest {
  Keyword: string
  Page: number
  Size: number
  Query: { UnitUseName?: string; BranchName?: string; Status?: number }
}
