// The running shell: its configuration, the application's lifecycle (launch, show, hide, ready), the
// browser's location and page visibility.
import { createApp, type App, type Component, type ComponentPublicInstance } from 'vue'
import { bindHistory, type HistoryBinding } from './history'
import { callHook, installLifecycleMerging } from './lifecycle'
import { closeAll, configureRouter, openEntry, pressBack, setRunning } from './router'
import { appVisible, clearStack, pageOfInstance, topPage, updateVisibility } from './stack'
import { configureTabBar } from './tabBarState'
import { formatScreenUrl } from './url'
import type { ShellConfig } from './types'
import { error, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

let config: ShellConfig | null = null
let appVm: ComponentPublicInstance | null = null
let history: HistoryBinding | null = null

function syncLocation(): void {
  const top = topPage.value
  if (top) history?.sync(formatScreenUrl(top.route, top.query))
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') {
    appVisible.value = false
    updateVisibility()
    callHook(appVm, 'onHide')
  } else {
    callHook(appVm, 'onShow')
    appVisible.value = true
    updateVisibility()
  }
}

/** Reads the page table and the screens; the next mounted shell view uses them. */
export function configureShell(next: ShellConfig): void {
  config = next
  clearStack()
  configureRouter(next, syncLocation)
  configureTabBar(next.pages.tabBar)
}

/**
 * Makes the shell's parts available to every component of `app`: lifecycle options merged across
 * mixins, and `this.getOpenerEventChannel()` inside screens.
 */
export function installShell(app: App): void {
  installLifecycleMerging(app)
  app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
    const page = pageOfInstance(this.$)
    if (!page) throw new Error('getOpenerEventChannel: not inside a screen')
    return page.channel
  }
}

/** Creates the application from its root component (which renders the shell view) and the page table. */
export function createShellApp(root: Component, shellConfig: ShellConfig): App {
  configureShell(shellConfig)
  const app = createApp(root)
  installShell(app)
  return app
}

/** The root component was created: the application receives launch, then show. */
export function launchApp(vm: ComponentPublicInstance | null): void {
  appVm = vm
  callHook(vm, 'onLaunch', { path: config?.pages.entry ?? '', query: {} })
  callHook(vm, 'onShow')
}

/** The shell view is on the page: the application is ready and the entry screen opens. */
export function startShell(vm: ComponentPublicInstance | null): void {
  appVm = vm
  history = bindHistory(() => void pressBack())
  document.addEventListener('visibilitychange', onVisibilityChange)
  setRunning(true)
  callHook(vm, 'onReady')
  openEntry().catch((e: { errMsg: string }) => error(WHERE, 'the entry screen could not open:', e.errMsg))
}

export function stopShell(): void {
  setRunning(false)
  closeAll()
  history?.stop()
  history = null
  document.removeEventListener('visibilitychange', onVisibilityChange)
  appVm = null
}
