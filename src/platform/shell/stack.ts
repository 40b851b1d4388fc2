// The page stack: the open screens, bottom first, plus the tab screens kept alive across tab switches.
// It tells each screen when it is created, shown, hidden, ready and closed.
import {
  computed,
  markRaw,
  shallowReactive,
  shallowRef,
  type Component,
  type ComponentInternalInstance,
  type ComponentPublicInstance,
} from 'vue'
import { callHook } from './lifecycle'
import { EventChannel } from './eventChannel'
import type { PageEntry, PageQuery } from './types'

export interface PageRecord {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly entry: PageEntry
  readonly component: Component
  readonly isTab: boolean
  /** The screen's end of its opener's channel. */
  readonly channel: EventChannel
  vm: ComponentPublicInstance | null
  /** Between its show and its hide. */
  shown: boolean
  closed: boolean
}

let nextId = 1

/** Bottom first; the last one is the top screen. */
export const stack = shallowReactive<PageRecord[]>([])
/** Tab screens that exist, by route (one of them may also be the bottom of the stack). */
export const tabPages = shallowReactive(new Map<string, PageRecord>())
export const appVisible = shallowRef(true)

export const topPage = computed<PageRecord | undefined>(() => stack[stack.length - 1])

const byInstance = new WeakMap<ComponentInternalInstance, PageRecord>()

export function createPageRecord(
  entry: PageEntry,
  component: Component,
  query: PageQuery,
  isTab: boolean,
  channel = new EventChannel(),
): PageRecord {
  return markRaw({
    id: nextId++,
    route: entry.route,
    query,
    entry,
    component: markRaw(component),
    isTab,
    channel,
    vm: null,
    shown: false,
    closed: false,
  }) as PageRecord
}

/** Every screen that exists, in the order the view draws them (tab screens first, then the stack). */
export function livePages(): PageRecord[] {
  const list = [...tabPages.values()]
  for (const p of stack) if (!p.isTab) list.push(p)
  return list
}

/** The screen a component belongs to: its own, or the one of the nearest screen above it. */
export function pageOfInstance(instance: ComponentInternalInstance | null): PageRecord | undefined {
  for (let i = instance; i; i = i.parent) {
    const page = byInstance.get(i)
    if (page) return page
  }
  return undefined
}

/** The view has created the screen's component (before its first render): load, then show when on top. */
export function screenCreated(page: PageRecord, vm: ComponentPublicInstance): void {
  if (page.closed) return
  page.vm = vm
  byInstance.set(vm.$, page)
  callHook(vm, 'onLoad', page.query)
  updateVisibility()
}

export function screenMounted(page: PageRecord): void {
  if (!page.closed) callHook(page.vm, 'onReady')
}

/** Fires hide on screens no longer on top and show on the one that is now, in that order. */
export function updateVisibility(): void {
  const top = topPage.value
  const wantShown = (p: PageRecord) => p === top && appVisible.value && p.vm !== null && !p.closed
  for (const p of livePages()) {
    if (p.shown && !wantShown(p)) {
      p.shown = false
      callHook(p.vm, 'onHide')
    }
  }
  if (top && !top.shown && wantShown(top)) {
    top.shown = true
    callHook(top.vm, 'onShow')
  }
}

/** Closes a screen: unload, then it leaves the stack and the view. */
export function closePage(page: PageRecord): void {
  if (page.closed) return
  page.closed = true
  page.shown = false
  callHook(page.vm, 'onUnload')
  const i = stack.indexOf(page)
  if (i >= 0) stack.splice(i, 1)
  if (page.isTab && tabPages.get(page.route) === page) tabPages.delete(page.route)
}

/** Tests and a fresh start: forget every screen without calling anything. */
export function clearStack(): void {
  stack.splice(0)
  tabPages.clear()
  appVisible.value = true
}
