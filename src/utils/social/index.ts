// The social domain's public modules (friends, the QR card); screens import this index, never a module inside.
export * from './types'
export * from './friendCard'
export * from './friends'
export * from './qrCard'
export * from './scanQrCode'
