// The installed app: the package the app runs from (its version record and files in Cache Storage),
// the service worker that serves it, and the installation of update packages.
export { isNewerVersion } from './version'
export {
  parseVersionRecord,
  isPackagePath,
  VERSION_RECORD_FILE,
  SERVICE_WORKER_FILE,
  type VersionRecord,
} from './record'
export {
  appBase,
  appPropertiesSync,
  installUpdatePackage,
  loadAppProperties,
  startInstalledApp,
  type AppProperties,
} from './installedApp'
