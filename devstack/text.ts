// What a stored text may hold. White space, format characters (zero-width spaces and joiners, the
// byte-order mark, direction marks) and control characters show nothing, so a text of only those
// counts as empty; a lone surrogate is no character at all and would come back as "�"; a control
// character has no place in a name, and in a longer text only as a line break or a tab.

const INVISIBLE = /[\s\p{Cf}\p{Cc}]/gu
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
const CONTROL = /\p{Cc}/u
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u

/** Whether the text shows nothing. */
export const isBlank = (s: string): boolean => s.replace(INVISIBLE, '') === ''

/** An optional text as it is kept: one that shows nothing is kept as the empty text. */
export const blankAsEmpty = (s: string): string => (isBlank(s) ? '' : s)

export type TextProblem = 'empty' | 'long' | 'bad'

export interface TextRule {
  /** In UTF-16 code units, as the app counts text length. */
  maxLength: number
  /** Line breaks and tabs are allowed (a description, a remark). */
  multiline?: boolean
  /** An empty text passes (an optional field); one of invisible characters only still does not. */
  optional?: boolean
}

/** What is wrong with a text that is to be stored, or undefined when nothing is. */
export function textProblem(s: string, rule: TextRule): TextProblem | undefined {
  if (s === '' && rule.optional) return undefined
  if (isBlank(s)) return 'empty'
  if (s.length > rule.maxLength) return 'long'
  if (LONE_SURROGATE.test(s) || (rule.multiline ? CONTROL_BUT_LINES : CONTROL).test(s)) return 'bad'
  return undefined
}
