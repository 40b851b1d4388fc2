// The lists domain's public modules (paging, navigation guards, the pinyin letter index); screens import
// this index or a face, never a module inside.
export { createNavGuard } from './navGuard'
export {
  chineseToPinYin,
  getFirstLetter,
  groupByLetter,
  LETTER_BLOCK_PREFIX,
  letterBlockId,
  letterOfName,
  type LetterBox,
  type LetterGroup,
} from './letterIndex'
export { blockLayout, rowsInView, viewSlot } from './letterListLayout'
export { useLetterIndex, type LetterIndex } from './useLetterIndex'
export { createScrollEndWatch, fitsWithoutScrolling } from './scrollEnd'
