// The QR card text `Uid=<Uid>&Nick=<Nick>&Avatar=<Avatar>&Type=person`, how a scanned text is read back,
// and the friend request a card leads to.
//
// Each value is URI-encoded when the card is built, so a nickname or avatar URL holding "&" or "=" can
// neither cut the card nor add keys to it; the reader decodes, so cards built without encoding still read.
import type { AddFriendBody } from './types'

export const PERSON_CARD_TYPE = 'person'

export interface CardOwner {
  Uid?: unknown
  Nick?: unknown
  Avatar?: unknown
}

const valueText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function buildFriendCardText(owner: CardOwner): string {
  const enc = (v: unknown) => encodeURIComponent(valueText(v))
  return `Uid=${enc(owner.Uid)}&Nick=${enc(owner.Nick)}&Avatar=${enc(owner.Avatar)}&Type=${PERSON_CARD_TYPE}`
}

export type ParsedCard = Record<string, string>

function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The keys and values of a scanned text: pieces split at "&", each at its first "=" (a piece without
 * a key or without a value is skipped), values URI-decoded (the raw value when that fails), a later key
 * over an earlier one. Only a result that is not text gives no map.
 */
export function parseQRCodeContent(text: unknown): ParsedCard | null {
  if (typeof text !== 'string') return null
  const card: ParsedCard = Object.create(null)
  for (const piece of text.split('&')) {
    const at = piece.indexOf('=')
    if (at <= 0) continue
    const value = piece.slice(at + 1)
    if (value === '') continue
    card[piece.slice(0, at)] = decoded(value)
  }
  return card
}

export function isPersonCard(card: ParsedCard): boolean {
  return card.Type === PERSON_CARD_TYPE
}

export const UNKNOWN_USER_NAME = '未知用户'

/** The question of the "添加好友" dialog; the name is shown as text. */
export function addFriendQuestion(card: ParsedCard): string {
  return `是否添加 ${card.Nick || UNKNOWN_USER_NAME} 为好友？`
}

export function addFriendBodyOf(card: ParsedCard): AddFriendBody {
  const body: AddFriendBody = { avatar: card.Avatar ?? '', content: '' }
  if (card.Uid !== undefined) body.enFid = card.Uid
  if (card.Nick !== undefined) body.nick = card.Nick
  return body
}

/** The card shows the phone number masked as every account screen does. */
export { maskPhone as maskedPhone } from '@/utils/account/phone'
