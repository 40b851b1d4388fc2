// The navigation guards (public face of the lists domain).
export * from './lists/navGuard'
