// The shell's configuration (the page table and the tab bar) and the shapes of its navigation calls.
import type { Component } from 'vue'
import type { EventChannel, EventHandlers } from './eventChannel'

/** Query of a screen: the raw text of each value, exactly as the opener wrote it (not URI-decoded). */
export type PageQuery = Record<string, string>

export interface NativeBarOptions {
  title: string
  /** Bar background; default #ffffff. */
  backgroundColor?: string
  /** Title and arrow colour; default #000000. */
  textColor?: string
}

export interface PageStyle {
  /** The shell draws a navigation bar with this title (otherwise the screen draws its own). */
  nativeBar?: NativeBarOptions
  /** The page keeps the default bounce when scrolled past its edges. */
  bounces?: boolean
  /** Transparent page over the screen below, no scrolling, opened with a 200 ms fade-in. */
  overlay?: boolean
  /** Rendered as a page of its own without a shell title view. */
  nativeRendered?: boolean
  /** A title the screen keeps for itself (not shown by the shell). */
  title?: string
}

export interface PageEntry {
  /** Route without a leading "/", e.g. "pages/app/index". */
  route: string
  /** What the screen is, in a few words. */
  name: string
  /** A back press on this screen leaves the app. */
  root?: boolean
  style?: PageStyle
  /** Query keys its openers pass. */
  query?: readonly string[]
  /** Receives its input through the opener's event channel. */
  eventChannel?: boolean
}

export interface TabBarItem {
  route: string
  text: string
  /** URLs of the icon and the selected icon. */
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** CSS lengths. */
  height: string
  fontSize: string
  iconWidth: string
  spacing: string
  list: readonly TabBarItem[]
}

export interface PageTable {
  entry: string
  pages: readonly PageEntry[]
  tabBar: TabBarConfig
}

/** What a route's screen module gives: a component, or a lazy import of one (one chunk per screen). */
export type ScreenLoader = () => Promise<{ default: Component } | Component>
export type ScreenRegistry = Readonly<Record<string, ScreenLoader | undefined>>

export interface ShellConfig {
  pages: PageTable
  screens: ScreenRegistry
}

/** Every failure of a shell call rejects with this. */
export interface ShellError {
  errMsg: string
}

export interface ShellResult {
  errMsg: string
}

export interface Callbacks<R = ShellResult> {
  success?: (res: R) => void
  fail?: (err: ShellError) => void
  complete?: (res: R | ShellError) => void
}

export interface UrlOptions<R = ShellResult> extends Callbacks<R> {
  /** "/route?key=value&..." or a path relative to the current screen's folder. */
  url: string
}

export interface NavigateToResult extends ShellResult {
  eventChannel: EventChannel
}

export interface NavigateToOptions extends UrlOptions<NavigateToResult> {
  /** Listeners for what the opened screen emits on its opener's channel. */
  events?: EventHandlers
}

export interface NavigateBackOptions extends Callbacks {
  /** Screens to close; default 1, at most all but the bottom one. */
  delta?: number
}

export interface BackPressOptions {
  /** "backbutton": the system's back; "navigateBack": a navigateBack call (e.g. a navigation bar's arrow). */
  from: 'backbutton' | 'navigateBack'
}

export interface TabBarIndexOptions extends Callbacks {
  index: number
}

export interface TabBarBadgeOptions extends TabBarIndexOptions {
  text: string
}
