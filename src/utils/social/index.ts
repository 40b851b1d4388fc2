// The social domain's public modules (friends, the QR card); screens import this index, never a module inside.
export {
  type AddFriendBody,
  type BlockDelRequest,
  type BlockedEntry,
  type FriendEntry,
  type FriendRecord,
} from './types'
export {
  addFriendBodyOf,
  addFriendQuestion,
  buildFriendCardText,
  isPersonCard,
  maskedPhone,
  parseQRCodeContent,
  type ParsedCard,
} from './friendCard'
export { blockedPayloadOf, confirmFriendAction, entriesOf, friendRecordOf, ownUserId } from './friends'
export {
  CARD_CONSENTS,
  cardConsentFlow,
  friendRequestRefusal,
  QR_CARD_FILE_NAME,
  QR_CARD_MARGIN,
  QR_CARD_SIZE,
  type CardConsentKind,
} from './qrCard'
export { scanQrCode } from './scanQrCode'
