// Every setting of the app. Values come from the build environment (VITE_*) and fall back to the
// local stand-in services that `npm start` runs, so a plain checkout works without any setup.

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  return v === '1' || v === 'true'
}

const devHost = setting('VITE_DEV_HOST', '127.0.0.1')
const apiOrigin = setting('VITE_API_ORIGIN', `http://${devHost}:8700`)
const storageOrigin = setting('VITE_STORAGE_ORIGIN', `http://${devHost}:8701`)

export const config = {
  appName: 'Tavilo',
  versionName: setting('VITE_APP_VERSION', '0.0.1'),
  versionCode: Number(setting('VITE_APP_VERSION_CODE', '101')),
  /** REST base URL: the back end's host and the path "/api". */
  apiBaseUrl: setting('VITE_API_BASE_URL', `${apiOrigin}/api`),
  /** MQTT 5 broker over WebSocket, path "/ws". */
  mqttUrl: setting('VITE_MQTT_URL', `${apiOrigin.replace(/^http/, 'ws')}/ws`),
  /** Development hooks of the stand-in services (never present in production). */
  devHooksUrl: setting('VITE_DEV_HOOKS_URL', `${apiOrigin}/__dev`),
  /** Object-storage host that serves the default avatars and the update manifest. */
  storageHost: storageOrigin,
  updateManifestUrl: setting('VITE_UPDATE_MANIFEST_URL', `${storageOrigin}/app/update.json`),
  /** Reverse-geocoding web service and its key. */
  geocoderBaseUrl: setting('VITE_GEOCODER_URL', `${apiOrigin}`),
  amapWebKey: setting('VITE_AMAP_WEB_KEY', 'dev-amap-web-key'),
  amapMapKey: setting('VITE_AMAP_MAP_KEY', 'dev-amap-map-key'),
  /** Map tiles (Leaflet URL template). */
  mapTileUrl: setting('VITE_MAP_TILE_URL', `${apiOrigin}/tiles/{z}/{x}/{y}.png`),
  /**
   * Opening a place in a map app: {lat}, {lon}, {name}, {address} and {label} (the name with the
   * address, for a marker that takes one title) are filled in.
   */
  mapAppUrl: setting('VITE_MAP_APP_URL', 'https://uri.amap.com/marker?position={lon},{lat}&name={label}'),
  /** Opening a place without coordinates: the same values ({address} is the name when it has none). */
  mapAppSearchUrl: setting('VITE_MAP_APP_SEARCH_URL', 'https://uri.amap.com/search?keyword={address}'),
  /** Auth key of the one-click login SDK. */
  oneClickAuthKey: setting('VITE_ONE_CLICK_AUTH_KEY', 'dev-one-click-auth-key'),
  /** The development fake of the one-click SDK (never in a production build unless asked for). */
  fakeOneClickSdk: flag('VITE_FAKE_ONE_CLICK_SDK', import.meta.env.DEV),
  /** A fixed device position "lat,lon" (GCJ-02) for development and tests; empty = real geolocation. */
  fixedPosition: setting('VITE_FIXED_POSITION', ''),
  customerServicePhone: setting('VITE_SERVICE_PHONE', '400-820-0000'),
  timeouts: {
    request: 60000,
    socket: 60000,
    upload: 60000,
    download: 60000,
    updateManifest: 10000,
  },
}

export type AppConfig = typeof config
