// The signed image upload chain (public face).
export * from './device/upload'
