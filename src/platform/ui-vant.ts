// The browser driver of the dialog services, drawn with the component kit.
import { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { UiDriver } from './ui'

let loadingShown = false

// The kit draws toasts in a popup marked as a dialog, without a name; a toast is a status message. Extra
// options reach the kit's popup element as attributes.
const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export const vantUi: UiDriver = {
  showToast(o) {
    loadingShown = false
    const type =
      o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({
      message: o.title,
      type,
      duration: o.duration,
      forbidClick: o.mask,
      wordBreak: 'break-word',
      ...STATUS_ROLE,
    })
  },
  hideToast() {
    if (!loadingShown) closeToast()
  },
  async showModal(o) {
    const opts = {
      title: o.title || undefined,
      message: o.content,
      confirmButtonText: o.confirmText,
      cancelButtonText: o.cancelText,
      confirmButtonColor: o.confirmColor,
      messageAlign: 'center' as const,
      // The shell takes the browser's back as a back press, which may itself ask with a modal: the kit must
      // not close it on that same history move (it would stay unanswered).
      closeOnPopstate: false,
      // The kit points the dialog's name at an element id that does not exist; the name is given here.
      'aria-label': o.title || o.content,
    }
    try {
      if (o.showCancel) await showConfirmDialog(opts)
      else await showDialog(opts)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(o) {
    loadingShown = true
    showLoadingToast({ message: o.title, forbidClick: o.mask, duration: 0, ...STATUS_ROLE })
  },
  hideLoading() {
    if (loadingShown) {
      loadingShown = false
      closeToast()
    }
  },
}
