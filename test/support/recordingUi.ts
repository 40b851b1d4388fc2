// A dialog driver for tests: it records every toast, modal and loading mask instead of drawing it, and
// answers modals as the test says.
import {
  setUiDriver,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
  type UiDriver,
} from '../../src/platform/ui'

/** A driver that records every call, for tests. Modals answer with `answer` (confirm by default). */
export function createRecordingUi(
  answer: (o: Required<ModalOptions>) => ModalResult = () => ({ confirm: true, cancel: false }),
) {
  const calls: { kind: string; opts?: unknown }[] = []
  let loading = false
  const d: UiDriver & { calls: typeof calls; readonly loading: boolean; toasts(): string[] } = {
    calls,
    get loading() {
      return loading
    },
    toasts: () => calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as ToastOptions).title),
    showToast: (opts) => void calls.push({ kind: 'toast', opts }),
    hideToast: () => void calls.push({ kind: 'hideToast' }),
    showModal: async (opts) => {
      calls.push({ kind: 'modal', opts })
      return answer(opts)
    },
    showLoading: (opts) => {
      loading = true
      calls.push({ kind: 'loading', opts })
    },
    hideLoading: () => {
      loading = false
      calls.push({ kind: 'hideLoading' })
    },
  }
  return d
}

/** The recording driver installed as the app's driver: every toast, modal and loading mask is recorded. */
export function recordUi(...args: Parameters<typeof createRecordingUi>): ReturnType<typeof createRecordingUi> {
  const ui = createRecordingUi(...args)
  setUiDriver(ui)
  return ui
}
