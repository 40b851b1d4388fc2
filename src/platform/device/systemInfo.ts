// What the app knows of the device: platform, screen and window, the status bar and safe area, the
// app's own version, the location service and the network.
import { appPropertiesSync } from '@/platform/package'
import { isLocationServiceEnabled } from './position'

export type PlatformName = 'android' | 'ios' | 'web'

/**
 * `right` and `bottom` are coordinates measured from the window's left and top edges, not insets
 * from the opposite edge.
 */
export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PlatformName
  osName: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  pixelRatio: number
  appVersion: string
  appVersionCode: number
  locationEnabled: boolean
}

export function platformOf(userAgent: string): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function osNameOf(userAgent: string): string {
  const platform = platformOf(userAgent)
  // The phone platforms must be settled first: an iPhone agent also contains "Mac OS" and an
  // Android one "Linux", so the desktop tests below would misname them.
  if (platform !== 'web') return platform
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return 'macos'
  if (/linux/i.test(userAgent)) return 'linux'
  return 'unknown'
}

interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** The safe-area insets the browser gives to CSS (a notch, the home indicator); zero elsewhere. */
function safeAreaInsets(): Insets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  // The probe needs a body to hang on, so a call before the body exists gives zero insets.
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle === 'undefined') return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  // Scripts cannot read env() directly. The insets are set as padding on a hidden element, which
  // must be in the document before its computed style gives them in pixels.
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

/**
 * A snapshot: sizes and insets are measured anew on each call, so a caller that keeps the result
 * does not see a later resize or rotation. As an example, a 390 by 844 window with insets of 47 at
 * the top and 34 at the bottom gives a safe area from 47 to 810, 763 high.
 */
export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const hasWindow = typeof window !== 'undefined'
  // Without a window, a fixed 375 by 667 stands in, so callers still get usable numbers.
  const windowWidth = hasWindow ? window.innerWidth : 375
  const windowHeight = hasWindow ? window.innerHeight : 667
  // A screen size that is absent or 0 falls back to the window's.
  const screenWidth = hasWindow && window.screen?.width ? window.screen.width : windowWidth
  const screenHeight = hasWindow && window.screen?.height ? window.screen.height : windowHeight
  const insets = safeAreaInsets()
  return {
    platform: platformOf(ua),
    osName: osNameOf(ua),
    screenWidth,
    screenHeight,
    windowWidth,
    windowHeight,
    statusBarHeight: insets.top,
    safeArea: {
      left: insets.left,
      right: windowWidth - insets.right,
      top: insets.top,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    pixelRatio: hasWindow ? window.devicePixelRatio || 1 : 1,
    appVersion: appPropertiesSync().versionName,
    appVersionCode: appPropertiesSync().versionCode,
    locationEnabled: isLocationServiceEnabled(),
  }
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

/**
 * Both fields are optional because browsers differ in what they report, and some have no
 * connection object at all.
 */
interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/**
 * The order decides: offline beats everything, then a known wifi or ethernet link, and only then
 * the speed class. So `{ type: 'wifi', effectiveType: '3g' }` gives wifi, while a cellular link
 * without an effectiveType gives unknown.
 */
export function networkTypeOf(online: boolean, connection: NetworkInformationLike | undefined): NetworkType {
  if (!online) return 'none'
  if (!connection) return 'unknown'
  if (connection.type === 'wifi') return 'wifi'
  if (connection.type === 'ethernet') return 'ethernet'
  switch (connection.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  if (typeof navigator === 'undefined') return { networkType: 'unknown' }
  // TypeScript's Navigator type may lack `connection`, hence the cast; at run time it can be
  // undefined, which networkTypeOf accepts.
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  return { networkType: networkTypeOf(navigator.onLine, connection) }
}

/** Calls `listener` whenever the device goes on or off line; returns the function that stops it. */
export function onNetworkStatusChange(
  listener: (status: { isConnected: boolean; networkType: NetworkType }) => void,
): () => void {
  if (typeof window === 'undefined') return () => {}
  // One handler serves both events and reads the state afresh, so the listener is called shortly
  // after the event, not during it.
  const changed = () =>
    void getNetworkType().then(({ networkType }) => listener({ isConnected: navigator.onLine, networkType }))
  window.addEventListener('online', changed)
  window.addEventListener('offline', changed)
  // Removal works only with the same function object that was added, which is why `changed` is
  // held in a constant.
  return () => {
    window.removeEventListener('online', changed)
    window.removeEventListener('offline', changed)
  }
}
