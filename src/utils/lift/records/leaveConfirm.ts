// Leaving a record screen that holds maintenance data the worker entered: a back press (the navigation
// bar's arrow or the browser's back) asks "放弃本次填写？" first. "取消" stays with everything kept,
// "确定" leaves. A screen that leaves on its own after its record was stored is not asked.
import { navigateBack } from '@/platform/shell'
import { showModal } from '@/platform/ui'
import { error, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export const LEAVE_QUESTION = '放弃本次填写？'

export interface LeaveConfirm {
  /**
   * For the screen's onBackPress, with whether leaving now would drop something the worker entered:
   * true (the press is taken, the question asked) while there is something to lose.
   */
  onBackPress(hasEntries: boolean): boolean
  /** The record was stored: the screen's own way out goes without a question. */
  saved(): void
}

export function createLeaveConfirm(): LeaveConfirm {
  let asking = false
  let leaving = false

  async function ask(): Promise<void> {
    asking = true
    try {
      const { confirm } = await showModal({ content: LEAVE_QUESTION })
      if (!confirm) return
      leaving = true
      await navigateBack({ delta: 1 }).catch((e: unknown) => {
        leaving = false
        error(WHERE, '返回失败', e)
      })
    } finally {
      asking = false
    }
  }

  return {
    onBackPress(hasEntries) {
      if (leaving || !hasEntries) return false
      if (!asking) void ask()
      return true
    },
    saved() {
      leaving = true
    },
  }
}
