// Group creation and announcements; screens import this index, never a module inside.
export {
  ANNOUNCEMENT_PAGE_SIZE,
  announcementTag,
  fetchAnnouncementPage,
  formatTime,
  PUBLISH_FAILED_TEXT,
  publishBody,
  publishProblem,
  refusalText,
} from './announcements'
export {
  AVATAR_SET,
  AVATAR_UNSET,
  clearAvatarChoice,
  readAvatarChoice,
  storeAvatarChoice,
  systemAvatarUrls,
  type AvatarSource,
} from './avatarChoice'
export { createGroupBody, creationProblem, NO_PLACE, placeFromPoint, type GroupPlace } from './groupPlace'
