// The navigation guards (public face of the lists domain).
export { createNavGuard, createScreenNavGuard, openThroughGuard, type NavGuard } from './lists/navGuard'
