// What a component learns about the screen it is drawn in.
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'

export interface PageContext {
  route: string
  pageId: number
  /** True while this screen is the top one. */
  isTop: ComputedRef<boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page context')

const outsideAnyScreen: PageContext = { route: '', pageId: 0, isTop: computed(() => true) }

/**
 * Inside a component drawn in a screen: that screen's route, id and whether it is on top. A component
 * drawn outside every screen (a test mounting it alone) counts as on top.
 */
export function usePageContext(): PageContext {
  return inject(PAGE_CONTEXT, outsideAnyScreen)
}
