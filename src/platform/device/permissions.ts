// Permissions asked by their Android names. The browser's own permission behind each name decides
// the answer: 1 granted, -1 denied, 0 anything else (still undecided, or no answer could be had).
import { browserFix } from './position'

export type PermissionAnswer = 1 | 0 | -1

type BrowserPermission = 'geolocation' | 'camera'

/** The browser permission behind an Android name; null where the browser asks nothing (album, storage). */
const BROWSER_PERMISSION: Record<string, BrowserPermission | null> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': null,
  'android.permission.WRITE_EXTERNAL_STORAGE': null,
  'android.permission.READ_MEDIA_IMAGES': null,
}

export function browserPermissionOf(androidName: string): BrowserPermission | null | undefined {
  return BROWSER_PERMISSION[androidName]
}

export function answerOfState(state: PermissionState | undefined): PermissionAnswer {
  return state === 'granted' ? 1 : state === 'denied' ? -1 : 0
}

async function queryState(name: BrowserPermission): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: name as PermissionName }))?.state
  } catch {
    return undefined // this browser cannot tell: ask by using the facility
  }
}

/** Makes the browser ask the user by using the facility once. */
async function askByUse(name: BrowserPermission): Promise<PermissionAnswer> {
  if (name === 'geolocation') {
    try {
      await browserFix({ highAccuracy: false, timeout: 10000 })
      return 1
    } catch (e) {
      return (e as { errMsg?: string }).errMsg === 'getLocation:fail auth deny' ? -1 : 0
    }
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return 1
  } catch (e) {
    return (e as DOMException)?.name === 'NotAllowedError' ? -1 : 0
  }
}

/**
 * Asks for one permission by its Android name. Where the browser gates nothing (the album is a file
 * chooser) the answer is 1. Fails only for a name the app does not know.
 */
export async function requestAndroidPermission(androidName: string): Promise<PermissionAnswer> {
  const name = browserPermissionOf(androidName)
  if (name === undefined) throw { errMsg: `requestPermission:fail unknown permission ${androidName}` }
  if (name === null) return 1
  if (typeof navigator === 'undefined') return 0
  const state = await queryState(name)
  if (state === 'granted' || state === 'denied') return answerOfState(state)
  return askByUse(name)
}
