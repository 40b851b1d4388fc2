// The lift domain's public face: what the lift screens, their components and the lift home mixin use.
// Modules that only serve other lift modules are imported by their path inside the domain.
export { copyText, createCopyGuard } from './clipboard'
export { createDebounce } from './debounce'
export { areaText, staffHeaderText, type LiftDevice } from './device'
export { MAINTENANCE_HOME, PROPERTY_HOME, type HomeTile, type LiftHome } from './homes'
export { createLeaveConfirm } from './leaveConfirm'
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
} from './liftPages'
export {
  LIFT_STATES,
  liftsInState,
  openLiftSearch,
  openMaintenanceForm,
  openPropertyRecords,
  openPropertySearch,
  type LiftState,
} from './liftScreens'
export { fetchOwners, ownersMatching } from './owners'
export {
  LOCATION_CONFIRM_TITLE,
  LOCATION_CONSENT_MESSAGE,
  LOCATION_CONSENT_TITLE,
  LOCATION_ROW_EMPTY_TEXT,
  confirmMessage,
  createMaintenancePosition,
  type MaintenancePosition,
  type RecordPosition,
} from './position'
export { addRecord, editRecord, fetchChecklist, fetchRecord, type LiftRecordListItem } from './recordApi'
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
} from './recordEntries'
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
} from './recordLists'
export {
  PHOTO_SOURCES,
  createCardPhotos,
  createPhotoPromptDialogs,
  type PhotoPromptDialogs,
  type PhotoSource,
} from './recordPhotos'
export { createSubmitGuard, sendRecord } from './recordSubmit'
export {
  MAINTAIN_TYPES,
  RATINGS,
  RESULT_MARKS,
  isRequiredItem,
  recordLocation,
  recordStatus,
  type RecordLocation,
  type ResultMark,
} from './records'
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
} from './repairConfirm'
export { fetchRepairOrder, repairDetailView, type RepairDetailView } from './repairDetail'
export {
  choosePartReplaced,
  emptyRepairForm,
  readRepairFormQuery,
  repairAddBody,
  validateRepairForm,
  type YesNo,
} from './repairForm'
export { openLiftMap, repairFormUrl } from './repairLift'
export {
  createFilteredRepairList,
  fetchOwnRepairPage,
  fetchPropertyRepairPage,
  fetchRepairLiftPage,
  ownRepairListRequest,
  propertyRepairListRequest,
  repairLiftListRequest,
} from './repairLists'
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
} from './repairOrder'
export { REPAIR_ADD_TEXTS, REPAIR_CONFIRM_TEXTS, createRepairSender } from './repairSend'
export { saveSignaturePicture, type SignatureSaveResult } from './signature'
export { STAFF_LOGINS, STAFF_LOGIN_THROTTLE_MS, submitStaffLogin, type StaffKind } from './staffLogin'
export { formatDateTime, formatToUTC, maintenanceState } from './time'
