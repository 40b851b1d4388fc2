// Screen and application lifecycle options. Screens are Options-API components; the shell calls these
// options with the component instance as `this`. Options of the same name from mixins all run, mixins first.
import { defineComponent, type App, type ComponentPublicInstance } from 'vue'
import type { BackPressOptions, PageQuery } from './types'
import type { EventChannel } from './eventChannel'
import { error, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export interface LaunchOptions {
  path: string
  query: PageQuery
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Screen: created, with the raw query of its address. */
    onLoad?(query: PageQuery): unknown
    /** Screen: it became the top screen (also right after load), or the app came to the foreground. */
    onShow?(): unknown
    /** Screen: another screen covers it, a tab switch leaves it, or the app went to the background. */
    onHide?(): unknown
    /** Screen: closed. */
    onUnload?(): unknown
    /** Screen: its first render is done. */
    onReady?(): unknown
    /** Screen: a back press; returning true consumes it. */
    onBackPress?(options: BackPressOptions): boolean | void
    onPullDownRefresh?(): unknown
    /** Screen: its page was scrolled to the bottom. */
    onReachBottom?(): unknown
    /** Application: the script started (before the first screen opens). */
    onLaunch?(options: LaunchOptions): unknown
  }
  interface ComponentCustomProperties {
    /** The screen's end of the channel its opener passed `events` to (inside a screen only). */
    getOpenerEventChannel(): EventChannel
  }
}

export const LIFECYCLE_OPTIONS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReady',
  'onBackPress',
  'onPullDownRefresh',
  'onReachBottom',
  'onLaunch',
] as const

export type LifecycleOption = (typeof LIFECYCLE_OPTIONS)[number]

/** Lets mixins and screens both carry the same lifecycle option: every one of them runs. */
export function installLifecycleMerging(app: App): void {
  for (const name of LIFECYCLE_OPTIONS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      if (!to) return from
      if (!from) return to
      return [...new Set([...([] as unknown[]).concat(to), ...([] as unknown[]).concat(from)])]
    }
  }
}

type Hook = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

function hooksOf(vm: ComponentPublicInstance, name: LifecycleOption): Hook[] {
  const value = (vm.$options as Record<string, unknown>)[name]
  if (!value) return []
  return (Array.isArray(value) ? value : [value]) as Hook[]
}

/**
 * Calls a lifecycle option on `vm`. A throwing or rejecting option is logged and does not stop the shell.
 * Returns true when some option returned true (a consumed back press).
 */
export function callHook(
  vm: ComponentPublicInstance | null | undefined,
  name: LifecycleOption,
  ...args: unknown[]
): boolean {
  if (!vm) return false
  let consumed = false
  for (const hook of hooksOf(vm, name)) {
    try {
      const out = hook.apply(vm, args)
      if (out === true) consumed = true
      else if (out instanceof Promise) out.catch((e: unknown) => error(WHERE, `${name}:`, e))
    } catch (e) {
      error(WHERE, `${name}:`, e)
    }
  }
  return consumed
}

/** A screen component; the same as `defineComponent`, named for what it defines. */
export const defineScreen = defineComponent
