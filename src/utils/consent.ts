// The consent flow before a device permission (public face).
export {
  ensurePermission,
  hasConsent,
  KIND_PERMISSIONS,
  offerPermissionSettings,
  rememberConsent,
  requestSystemPermissions,
  toastConsentRefused,
  type ConsentFlow,
} from './device/consent'
