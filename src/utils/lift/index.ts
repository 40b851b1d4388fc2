// The lift domain's public face: what the lift screens, their components and the lift home mixin use.
// Modules that only serve other lift modules are imported by their path inside the domain.
export { copyText, createCopyGuard } from '@/utils/lift/shared/clipboard'
export { createDebounce } from '@/utils/lift/staff/debounce'
export { areaText, staffHeaderText, type LiftDevice } from '@/utils/lift/lifts/device'
export { MAINTENANCE_HOME, PROPERTY_HOME, type HomeTile, type LiftHome } from '@/utils/lift/staff/homes'
export { createLeaveConfirm } from '@/utils/lift/records/leaveConfirm'
export {
  FOOTER_TEXTS,
  LIFT_PAGE_SIZE,
  fetchLiftPage,
  footerState,
  liftListRequest,
  liftSearchRequest,
  propertyFooterState,
  propertyListRequest,
  type FooterState,
} from '@/utils/lift/lifts/liftPages'
export {
  LIFT_STATES,
  liftsInState,
  openLiftSearch,
  openMaintenanceForm,
  openPropertyRecords,
  openPropertySearch,
  type LiftState,
} from '@/utils/lift/lifts/liftScreens'
export { fetchOwners, ownersMatching } from '@/utils/lift/lifts/owners'
export {
  LOCATION_CONFIRM_TITLE,
  LOCATION_CONSENT_MESSAGE,
  LOCATION_CONSENT_TITLE,
  LOCATION_ROW_EMPTY_TEXT,
  confirmMessage,
  createMaintenancePosition,
  type MaintenancePosition,
  type RecordPosition,
} from '@/utils/lift/records/position'
export {
  addRecord,
  editRecord,
  fetchChecklist,
  fetchRecord,
  type LiftRecordListItem,
} from '@/utils/lift/records/recordApi'
export {
  checklistEntries,
  entriesSnapshot,
  formCheckFailure,
  isFilled,
  mergeRecordItems,
  pickedInstant,
  pickerFields,
  requiredItemsFailure,
  sentItems,
  shownEntries,
  timeDisplay,
  type RecordEntry,
} from '@/utils/lift/records/recordEntries'
export {
  RECORD_PAGE_SIZE,
  RECORD_STATUS_CHIPS,
  RECORD_TYPE_TABS,
  fetchRecordPage,
  openRecordSearch,
  openRecordView,
  propertyRecordRequest,
  propertyRecordSearchRequest,
  recordFooter,
  recordListRequest,
  recordSearchRequest,
  staffRecordLink,
  submitRating,
  type RatingDraft,
} from '@/utils/lift/records/recordLists'
export {
  PHOTO_SOURCES,
  createCardPhotos,
  createPhotoPromptDialogs,
  type PhotoPromptDialogs,
  type PhotoSource,
} from '@/utils/lift/records/recordPhotos'
export { createSubmitGuard, sendRecord } from '@/utils/lift/records/recordSubmit'
export {
  MAINTAIN_TYPES,
  RATINGS,
  RESULT_MARKS,
  isRequiredItem,
  recordLocation,
  recordStatus,
  type RecordLocation,
  type ResultMark,
} from '@/utils/lift/records/records'
export {
  CONFIRM_RESULT_ENTRIES,
  attachmentOf,
  confirmRows,
  confirmingPerson,
  confirmingUnit,
  isViewMode,
  pickConfirmResult,
  repairEditBody,
  validateConfirmation,
  type ConfirmResult,
  type RepairRow,
} from '@/utils/lift/repairs/repairConfirm'
export { fetchRepairOrder, repairDetailView, type RepairDetailView } from '@/utils/lift/repairs/repairDetail'
export {
  choosePartReplaced,
  emptyRepairForm,
  readRepairFormQuery,
  repairAddBody,
  validateRepairForm,
  type YesNo,
} from '@/utils/lift/repairs/repairForm'
export { openLiftMap, repairFormUrl } from '@/utils/lift/repairs/repairLift'
export {
  createFilteredRepairList,
  fetchOwnRepairPage,
  fetchPropertyRepairPage,
  fetchRepairLiftPage,
  ownRepairListRequest,
  propertyRepairListRequest,
  repairLiftListRequest,
} from '@/utils/lift/repairs/repairLists'
export {
  REPAIR_TABS,
  confirmedView,
  formatDate,
  formatDateMinutes,
  propertyActionText,
  repairBadge,
  repairStatusText,
  type ConfirmedView,
  type LiftRepair,
  type PartLine,
  type RepairBadge,
} from '@/utils/lift/repairs/repairOrder'
export { REPAIR_ADD_TEXTS, REPAIR_CONFIRM_TEXTS, createRepairSender } from '@/utils/lift/repairs/repairSend'
export { saveSignaturePicture, type SignatureSaveResult } from '@/utils/lift/repairs/signature'
export { STAFF_LOGINS, STAFF_LOGIN_THROTTLE_MS, submitStaffLogin, type StaffKind } from '@/utils/lift/staff/staffLogin'
export { formatDateTime, formatToUTC, maintenanceState } from '@/utils/lift/shared/time'
