// The browser driver of the dialog services, drawn with the component kit.
import { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { UiDriver } from './ui'

let loadingShown = false

export const vantUi: UiDriver = {
  showToast(o) {
    loadingShown = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({ message: o.title, type, duration: o.duration, forbidClick: o.mask, wordBreak: 'break-word' })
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
    showLoadingToast({ message: o.title, forbidClick: o.mask, duration: 0 })
  },
  hideLoading() {
    if (loadingShown) {
      loadingShown = false
      closeToast()
    }
  },
}
