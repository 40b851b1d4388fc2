// The content domain's public modules; screens import this index or a face, never a module inside.
export * from './banners'
export * from './news'
export * from './homePrefetch'
export * from './richText'
