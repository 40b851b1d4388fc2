// Native modules of the app shell, found by name. A web build carries no carrier SDK, so the one-click
// login module is found only when the development fake is switched on in the settings.
import { config } from '@/config'
import { createFakeOneClickSdk } from './fakeOneClickSdk'
import type { OneClickLoginSdk } from './types'

export * from './types'
export { providePackagedFile } from './packagedFiles'

/** The name under which the shell offers the one-click login SDK. */
export const ONE_CLICK_SDK_NAME = 'AliCloud-NirvanaPns'

let fake: OneClickLoginSdk | null = null

export function requireNativePlugin(name: string): OneClickLoginSdk | undefined {
  if (name !== ONE_CLICK_SDK_NAME || !config.fakeOneClickSdk) return undefined
  // One instance for the app's life: the SDK keeps its state between the callers' loads.
  fake ??= createFakeOneClickSdk()
  return fake
}
