// The lists domain's public modules (paging, navigation guards, the pinyin letter index); screens import
// this index or a face, never a module inside.
export * from './pagedList'
export * from './navGuard'
export * from './letterIndex'
export * from './letterListLayout'
export * from './useLetterIndex'
export * from './scrollEnd'
