// Copying a lift's numbers to the clipboard, in the two forms of the lift screens.
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { createNavGuard } from '@/utils/navGuard'

/** Plain: "复制成功" or "复制失败". */
export async function copyText(text: string): Promise<boolean> {
  try {
    await setClipboardData(text)
    showToast({ title: '复制成功', icon: 'none' })
    return true
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
    return false
  }
}

export interface CopyGuard {
  /** Held from the copy until 300 ms after it finished: a card tap opens nothing meanwhile. */
  readonly held: boolean
  copy(text: string): Promise<void>
  release(): void
}

/**
 * For cards that open a screen when tapped: a tap on a copy icon copies, shows "复制成功" with the success
 * icon (nothing on failure), and never also opens the card's screen.
 */
export function createCopyGuard(releaseMs = 300): CopyGuard {
  const guard = createNavGuard(releaseMs)
  return {
    get held() {
      return guard.held
    },
    async copy(text) {
      guard.release()
      await guard.open(async () => {
        try {
          await setClipboardData(text)
          showToast({ title: '复制成功', icon: 'success' })
        } catch {
          /* the guarded form says nothing on failure, and holds all the same */
        }
      })
    },
    release: guard.release,
  }
}
