// The upgrade facility: the upgrade screen (route "platform/upgrade") and the checked hand-over of a
// new version.
export { UPGRADE_SCREEN_ROUTE } from './route'
export {
  installPackage,
  isAllowedPackageUrl,
  packageMatchesDigest,
  restartApp,
  type InstallOutcome,
  type PackageSource,
} from './package'
export { runUpdate, INVALID_URL_TEXT, DOWNLOAD_FAILED_TEXT, INSTALL_FAILED_TEXT } from './runUpdate'

/** The screen, loaded lazily as a chunk of its own. */
export const loadUpgradeScreen = () => import('./UpgradeScreen.vue')
