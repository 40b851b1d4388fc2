// The rules a nickname follows, checked by the nickname screen and the back end alike: at most 10 UTF-16
// units of Chinese characters (U+4E00..U+9FA5), ASCII letters and ASCII digits.

export const NICKNAME_MAX_LENGTH = 10

export const NICKNAME_TEXT = {
  empty: '请输入新昵称',
  same: '新昵称不能与当前昵称相同',
  tooLong: '昵称不能超过10个字符',
  emoji: '不能输入表情',
  punctuation: '不能输入标点符号',
  onlyAllowed: '只能输入中文、字母和数字',
} as const

const ALLOWED = /^[\u4e00-\u9fa5A-Za-z0-9]*$/
const SURROGATE = /[\ud800-\udfff]/
/** What is not punctuation: letters, digits, underscore, white space (JavaScript's \s) and Chinese characters. */
const NOT_PUNCTUATION = /^[A-Za-z0-9_\s\u4e00-\u9fa5]*$/

/**
 * What is wrong with a nickname's characters and length, or null when nothing is. An empty text passes
 * here; whether it may be sent is the caller's question.
 */
export function nicknameProblem(text: string): string | null {
  if (text.length > NICKNAME_MAX_LENGTH) return NICKNAME_TEXT.tooLong
  if (ALLOWED.test(text)) return null
  if (SURROGATE.test(text)) return NICKNAME_TEXT.emoji
  if (!NOT_PUNCTUATION.test(text)) return NICKNAME_TEXT.punctuation
  return NICKNAME_TEXT.onlyAllowed
}
