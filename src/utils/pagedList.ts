// The paged-list helper (public face of the lists domain).
export * from './lists/pagedList'
