// Mounting a screen in a unit test the way the shell runs it: lifecycle options of the screen and its
// mixins all run (mixins first), load(query) → show → ready on open, unload on close.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { nextTick, type Component, type ComponentPublicInstance } from 'vue'
import { callHook, installLifecycleMerging } from '../../src/platform/shell/lifecycle'
import type { PageQuery } from '../../src/platform/shell'
import { createRecordingUi, setUiDriver } from '../../src/platform/ui'

export interface MountedScreen<VM = ComponentPublicInstance & Record<string, any>> {
  wrapper: ReturnType<typeof mount>
  vm: VM
  show(): void
  hide(): void
  /** A back press; true when the screen consumed it. */
  backPress(): boolean
  /** Closes the screen: unload, then unmount. */
  unload(): void
}

/** Mounts `screen` and opens it: load with `query`, show, and ready after the first render. */
export async function mountScreen<VM = ComponentPublicInstance & Record<string, any>>(
  screen: Component,
  query: PageQuery = {},
  options: ComponentMountingOptions<Component> = {},
): Promise<MountedScreen<VM>> {
  const global = options.global ?? {}
  const wrapper = mount(screen, {
    ...options,
    global: { ...global, plugins: [...(global.plugins ?? []), { install: installLifecycleMerging }] },
  } as ComponentMountingOptions<Component>)
  const vm = wrapper.vm as ComponentPublicInstance
  callHook(vm, 'onLoad', query)
  callHook(vm, 'onShow')
  await nextTick()
  callHook(vm, 'onReady')
  return {
    wrapper,
    vm: vm as VM,
    show: () => void callHook(vm, 'onShow'),
    hide: () => void callHook(vm, 'onHide'),
    backPress: () => callHook(vm, 'onBackPress', { from: 'backbutton' }),
    unload: () => {
      callHook(vm, 'onUnload')
      wrapper.unmount()
    },
  }
}

/** The recording UI as the app's driver: every toast, modal and loading mask is recorded. */
export function recordUi(...args: Parameters<typeof createRecordingUi>): ReturnType<typeof createRecordingUi> {
  const ui = createRecordingUi(...args)
  setUiDriver(ui)
  return ui
}
