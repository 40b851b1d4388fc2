// The page stack as screens see it.
import type { ComponentPublicInstance } from 'vue'
import { stack, type PageRecord } from './stack'
import type { PageQuery } from './types'

/** A screen's public instance: its state and methods, as the screen defines them. */
export type ScreenInstance = ComponentPublicInstance & Record<string, any>

/** The methods a screen offers to the screens above it (named in its `pageMethods` option). */
export type PageMethods = Readonly<Record<string, ((...args: any[]) => unknown) | undefined>>

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Screen: the names of the methods that the screens opened above it may call (`exposed`). */
    pageMethods?: readonly string[]
  }
}

export interface CurrentPage {
  /** Identifies this open screen for as long as it is open. */
  readonly id: number
  /** Without a leading "/". */
  readonly route: string
  /** The raw query it was opened with. */
  readonly options: PageQuery
  /** Null only in the moment between opening and the screen's creation. */
  readonly $vm: ScreenInstance | null
  /** The methods the screen offers by name, bound to it; empty while it has none or is not created yet. */
  readonly exposed: PageMethods
}

function exposedOf(page: PageRecord): PageMethods {
  const vm = page.vm as ScreenInstance | null
  const names = (vm?.$options as { pageMethods?: readonly string[] } | undefined)?.pageMethods ?? []
  const out: Record<string, (...args: any[]) => unknown> = {}
  for (const name of names) {
    const fn: unknown = vm?.[name]
    if (typeof fn === 'function')
      out[name] = (...args: unknown[]) => (fn as (...a: unknown[]) => unknown).apply(vm, args)
  }
  return Object.freeze(out)
}

/** The open screens, bottom first; the last one is on top. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map((p) => ({
    id: p.id,
    route: p.route,
    options: p.query,
    $vm: p.vm as ScreenInstance | null,
    exposed: exposedOf(p),
  }))
}
