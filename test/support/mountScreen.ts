// Mounting a screen in a unit test the way the shell runs it: lifecycle options of the screen and its
// mixins all run (mixins first); load(query) and show once the component is created, before its first
// render, ready once it is mounted; unload on close.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { nextTick, type Component, type ComponentPublicInstance, type VNode } from 'vue'
import { callHook, installLifecycleMerging } from '../../src/platform/shell/lifecycle'
import type { PageQuery } from '../../src/platform/shell'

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

/** Mounts `screen` and opens it as the shell does: load with `query` and show before the first render, ready after it. */
export async function mountScreen<VM = ComponentPublicInstance & Record<string, any>>(
  screen: Component,
  query: PageQuery = {},
  options: ComponentMountingOptions<Component> = {},
): Promise<MountedScreen<VM>> {
  const global = options.global ?? {}
  // The shell's own hooks on the screen's node: created → load and show, mounted → ready.
  const screenHooks = {
    onVnodeBeforeMount: (vnode: VNode) => {
      const created = vnode.component?.proxy
      callHook(created, 'onLoad', query)
      callHook(created, 'onShow')
    },
    onVnodeMounted: (vnode: VNode) => void callHook(vnode.component?.proxy, 'onReady'),
  }
  const wrapper = mount(screen, {
    ...options,
    attrs: { ...options.attrs, ...screenHooks },
    global: { ...global, plugins: [...(global.plugins ?? []), { install: installLifecycleMerging }] },
  } as ComponentMountingOptions<Component>)
  const vm = wrapper.vm as ComponentPublicInstance
  await nextTick()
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
