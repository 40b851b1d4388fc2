// The device domain's public modules; screens import this index or a face, never a module inside.
export * from './sessionNotice'
export * from './regeo'
export * from './city'
export * from './tabOwner'
