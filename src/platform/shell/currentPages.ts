// The page stack as screens see it.
import type { ComponentPublicInstance } from 'vue'
import { stack } from './stack'
import type { PageQuery } from './types'

/** A screen's public instance: its state and methods, as the screen defines them. */
export type ScreenInstance = ComponentPublicInstance & Record<string, any>

export interface CurrentPage {
  /** Without a leading "/". */
  readonly route: string
  /** The raw query it was opened with. */
  readonly options: PageQuery
  /** Null only in the moment between opening and the screen's creation. */
  readonly $vm: ScreenInstance | null
  /**
   * What the screen offers the screens above it: the members it names in its `expose` option (empty
   * when it names none). Screens call each other only through these.
   */
  readonly exposed: Readonly<Record<string, unknown>>
}

function exposedOf(vm: ComponentPublicInstance | null): Readonly<Record<string, unknown>> {
  return (vm?.$.exposed as Record<string, unknown> | null | undefined) ?? {}
}

/** The open screens, bottom first; the last one is on top. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map((p) => ({
    route: p.route,
    options: p.query,
    $vm: p.vm as ScreenInstance | null,
    exposed: exposedOf(p.vm),
  }))
}
