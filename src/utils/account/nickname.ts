// The nickname field of the profile screen: what it shows while a nickname is typed, and how far the
// field lets a text grow. The rules themselves are the contract's, which the back end checks too.
import { NICKNAME_TEXT, nicknameProblem } from '@/contract'

export { NICKNAME_MAX_LENGTH, NICKNAME_TEXT, nicknameProblem } from '@/contract'

/** The field takes up to 12 units, so that a text over the limit can be typed and is then explained. */
export const NICKNAME_FIELD_LIMIT = 12

/** The message the nickname screen shows while `text` is typed; "" when the text is acceptable. */
export function validateNickname(text: string, currentNickname: string): string {
  if (text === currentNickname) return NICKNAME_TEXT.same
  return nicknameProblem(text) ?? ''
}

/**
 * The field's text cut to `NICKNAME_FIELD_LIMIT` UTF-16 units, as the length rule counts them; a
 * character outside the basic plane that would be split is left out whole.
 */
export function limitNicknameField(text: string): string {
  if (text.length <= NICKNAME_FIELD_LIMIT) return text
  const cut = text.slice(0, NICKNAME_FIELD_LIMIT)
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut
}
