// The app shell: the page table drives it.
//
// Screens are Options-API components (see `defineScreen`) with the lifecycle options onLoad(query),
// onShow, onHide, onUnload, onReady, onBackPress, onPullDownRefresh and onReachBottom; the shell calls
// them with the component instance as `this`. The top screen is shown; the others stay mounted, hidden,
// and keep their state. Tab screens are created once and kept across tab switches; a relaunch creates
// them anew.
//
// Scrolling: each screen is drawn inside its own page body (`.shell-page__body`), which fills the space
// between the shell's navigation bar (when the page options ask for one) and the tab bar, and scrolls
// vertically. onReachBottom fires each time that body is scrolled to within 50 px of its end. A screen
// that lays itself out at full height with scroll areas of its own never scrolls the body; it listens to
// the end of its own scroll area instead.
//
// Back press: the browser's back button and `navigateBack` (a navigation bar's arrow) ask the top
// screen's onBackPress first (`{from: "backbutton"}` / `{from: "navigateBack"}`); returning true consumes
// the press. On a root screen the back button would leave the app; in a browser nothing happens.
//
// Tab bar: shown while a tab screen is on top and no hide is outstanding; hides nest, and a relaunch
// forgets the hides of the screens it closed. Badges and red dots stay until removed.
export type {
  BackPressOptions,
  Callbacks,
  NativeBarOptions,
  NavigateBackOptions,
  NavigateToOptions,
  NavigateToResult,
  PageEntry,
  PageQuery,
  PageStyle,
  PageTable,
  ScreenLoader,
  ScreenRegistry,
  ShellConfig,
  ShellError,
  ShellResult,
  TabBarConfig,
  TabBarItem,
  UrlOptions,
} from './types'
export { EventChannel, type EventHandlers } from './eventChannel'
export { defineScreen, type LaunchOptions } from './lifecycle'
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, pressBack, isRelaunching } from './router'
export { getCurrentPages, type CurrentPage, type ScreenInstance } from './currentPages'
export {
  hideTabBar,
  showTabBar,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBarRedDot,
  hideTabBarRedDot,
  warmTabBarPictures,
} from './tabBarState'
export { startPullDownRefresh, stopPullDownRefresh } from './pullDownRefresh'
export { usePageContext, type PageContext } from './pageContext'
export { decodeQueryValue } from './url'
export { holdBackButton } from './overlays'
export { createShellApp, installShell, configureShell } from './running'
export { ShellView } from './ShellView'
