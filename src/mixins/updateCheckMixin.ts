// The update check that screens carry: the home tab and the my tab call `checkAppUpdate` on every
// show (at most one check per 300000 ms per screen instance), settings calls `manualCheckUpdate` from
// "关于应用".
import { defineComponent } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { checkUpdate, UP_TO_DATE_TEXT } from '@/utils/check-update'
import { error, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export const UPDATE_CHECK_INTERVAL_MS = 300000
export const CHECK_FAILED_TEXT = '检查更新失败'

/** One copy per screen instance. */
export interface UpdateCheckState {
  updateCheckInProgress: boolean
  lastUpdateCheckTime: number
}

/** What a check that ran found: a newer version, none, or no answer at all. */
export type UpdateCheckVerdict = 'found' | 'upToDate' | 'failed'

/** Runs the check for one screen instance; nothing when it was skipped. */
export async function runAppUpdateCheck(
  state: UpdateCheckState,
  force = false,
  now: () => number = Date.now,
): Promise<UpdateCheckVerdict | undefined> {
  if (!force && now() - state.lastUpdateCheckTime < UPDATE_CHECK_INTERVAL_MS) return undefined
  if (state.updateCheckInProgress) return undefined
  state.updateCheckInProgress = true
  state.lastUpdateCheckTime = now()
  try {
    const outcome = await checkUpdate()
    if (outcome.needUpdate) return 'found'
    return outcome.message === UP_TO_DATE_TEXT ? 'upToDate' : 'failed'
  } catch (e) {
    error(WHERE, '检查更新出错', e)
    return 'failed'
  } finally {
    state.updateCheckInProgress = false
  }
}

/** Whether two version texts differ once one leading "v" is removed from each. */
export function compareVersions(a: string, b: string): boolean {
  return String(a).replace(/^v/, '') !== String(b).replace(/^v/, '')
}

export const updateCheckMixin = defineComponent({
  data() {
    return {
      updateCheckInProgress: false,
      lastUpdateCheckTime: 0,
    }
  },
  methods: {
    /** true when a newer version was found, false when none (or the check failed), nothing when skipped. */
    async checkAppUpdate(force = false): Promise<boolean | undefined> {
      const verdict = await runAppUpdateCheck(this, force)
      return verdict === undefined ? undefined : verdict === 'found'
    },
    compareVersions(a: string, b: string): boolean {
      return compareVersions(a, b)
    },
    /**
     * The check the user asked for, under a mask (nothing else on the screen reacts while it runs): tells
     * the user when there is nothing new, or when the check failed.
     */
    async manualCheckUpdate(): Promise<boolean | undefined> {
      showLoading({ title: '检查更新中...', mask: true })
      const verdict = await runAppUpdateCheck(this, true)
      const result = verdict === undefined ? undefined : verdict === 'found'
      if (verdict === 'failed') showToast({ title: CHECK_FAILED_TEXT, icon: 'none', duration: 2000 })
      else if (result !== true) showToast({ title: UP_TO_DATE_TEXT, icon: 'success', duration: 2000 })
      hideLoading()
      return result
    },
  },
})

export default updateCheckMixin
