// The shell's pull-down refresh. No page enables the gesture; starting it runs the top screen's
// onPullDownRefresh, and stopping it has nothing to put away.
import { report } from './callbacks'
import { callHook } from './lifecycle'
import { topPage } from './stack'
import type { Callbacks, ShellResult } from './types'

export function startPullDownRefresh(opts?: Callbacks): Promise<ShellResult> {
  return report('startPullDownRefresh', opts, async () => {
    callHook(topPage.value?.vm, 'onPullDownRefresh')
  })
}

export function stopPullDownRefresh(opts?: Callbacks): Promise<ShellResult> {
  return report('stopPullDownRefresh', opts, async () => {})
}
