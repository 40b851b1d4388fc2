// The consent flow before a device permission (public face).
export * from './device/consent'
