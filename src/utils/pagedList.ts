// The paged-list helper (public face of the lists domain).
export { createPagedList, type PageAnswer, type PagedList, type PagedListState } from './lists/pagedList'
