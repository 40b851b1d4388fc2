// Dialog services: toasts, modal dialogs and loading masks. The browser driver draws them with the
// component kit; tests install a recording driver through the same interface.
import { error, logTag } from './log'

const WHERE = logTag(import.meta.url)

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; default 1500 */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface UiDriver {
  showToast(o: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> & { mask: boolean }): void
  hideToast(): void
  showModal(o: Required<ModalOptions>): Promise<ModalResult>
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
}

let driver: UiDriver | null = null
let loadDefault: (() => Promise<UiDriver>) | null = null

/** The app installs the kit-based driver at start; tests install a fake. */
export function setUiDriver(d: UiDriver): void {
  driver = d
}

export function setDefaultUiDriverLoader(load: () => Promise<UiDriver>): void {
  loadDefault = load
}

let loading: Promise<UiDriver> | null = null

/** The driver, loaded once however many callers ask for it at the same time. */
function current(): Promise<UiDriver> {
  if (driver) return Promise.resolve(driver)
  if (!loadDefault) return Promise.reject(new Error('no UI driver installed'))
  loading ??= loadDefault().then(
    (d) => (driver = d),
    (e) => {
      loading = null // a failed load (a chunk that did not arrive) is tried again at the next call
      throw e
    },
  )
  return loading
}

/** Starts loading the driver ahead of the first dialog (the app does so once it has mounted). */
export function preloadUiDriver(): void {
  current().catch(() => {})
}

// Calls made while the kit's driver is still loading wait for it and then run in the order they were
// made, so a hide that follows a show is never lost and a later toast never comes before an earlier one.
const waiting: ((d: UiDriver) => void)[] = []

function whenReady(run: (d: UiDriver) => void): void {
  if (driver && waiting.length === 0) return run(driver)
  waiting.push(run)
  if (waiting.length > 1) return
  current().then(
    (d) => {
      while (waiting.length) waiting.shift()!(d)
    },
    (e) => {
      waiting.length = 0
      error(WHERE, e)
    },
  )
}

export function showToast(o: ToastOptions | string): void {
  const opts = typeof o === 'string' ? { title: o } : o
  const full = {
    title: opts.title,
    icon: opts.icon ?? 'success',
    duration: opts.duration ?? 1500,
    mask: opts.mask ?? false,
  }
  whenReady((d) => d.showToast(full))
}

export function hideToast(): void {
  whenReady((d) => d.hideToast())
}

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const full: Required<ModalOptions> = {
    title: o.title ?? '',
    content: o.content ?? '',
    showCancel: o.showCancel ?? true,
    confirmText: o.confirmText ?? '确定',
    cancelText: o.cancelText ?? '取消',
    confirmColor: o.confirmColor ?? 'var(--color-primary-text)',
  }
  return (await current()).showModal(full)
}

export function showLoading(o: LoadingOptions | string = {}): void {
  const opts = typeof o === 'string' ? { title: o } : o
  const full = { title: opts.title ?? '', mask: opts.mask ?? false }
  whenReady((d) => d.showLoading(full))
}

export function hideLoading(): void {
  whenReady((d) => d.hideLoading())
}
