// What counts as a name of a group: a text with at least one character that shows. Blanks, line breaks
// and the invisible format characters (zero-width space, joiners, direction marks, word joiner, byte
// order mark) alone are no name.
const INVISIBLE = /[\s\u00ad\u200b-\u200f\u2028-\u202f\u2060-\u2064\ufeff]/gu

/** Whether a name is empty for the user: nothing in it shows. */
export function isBlankName(text: string | null | undefined): boolean {
  return (text ?? '').replace(INVISIBLE, '') === ''
}
