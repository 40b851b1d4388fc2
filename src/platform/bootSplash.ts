// The loading picture that the page draws itself (index.html) while the app's code is still on its way.
// The app's loading screen dismisses it once it stands in its place, with its own picture decoded, so
// the hand-over cannot be seen.
import { afterPaint } from './nextTask'

const SPLASH_ID = 'boot-splash'
/** Longest wait for the screen's own picture; then the splash goes all the same. */
const PICTURE_WAIT_MS = 800

/** Removes the splash once `picture` (the screen's own) is decoded; without one, at once. */
export async function dismissBootSplash(picture?: string): Promise<void> {
  if (typeof document === 'undefined') return
  const splash = document.getElementById(SPLASH_ID)
  if (!splash) return
  if (picture && typeof Image !== 'undefined') {
    const img = new Image()
    img.src = picture
    await Promise.race([img.decode().catch(() => undefined), new Promise((r) => setTimeout(r, PICTURE_WAIT_MS))])
  }
  // The screen below has painted with the picture before the splash goes.
  await afterPaint()
  splash.remove()
}
