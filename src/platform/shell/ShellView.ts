// The shell as drawn: every live screen (only the top one, and what shows through an overlay, visible)
// and the tab bar below them. The application's root component renders it once.
import { defineComponent, getCurrentInstance, h, onMounted, onUnmounted, vShow, withDirectives } from 'vue'
import './shell.css'
import { PageHost } from './PageHost'
import { TabBar } from './TabBarView'
import { launchApp, startShell, stopShell } from './running'
import { livePages, stack } from './stack'
import { tabBarVisible } from './tabBarState'

/** The screens that can be seen: the top one and those below a run of overlays on top. */
function visiblePages(): Set<number> {
  const seen = new Set<number>()
  for (let i = stack.length - 1; i >= 0; i--) {
    seen.add(stack[i].id)
    if (!stack[i].entry.style?.overlay) break
  }
  return seen
}

export const ShellView = defineComponent({
  name: 'ShellView',
  setup() {
    const app = getCurrentInstance()?.root.proxy ?? null
    launchApp(app)
    onMounted(() => startShell(app))
    onUnmounted(() => stopShell())
    return () => {
      const seen = visiblePages()
      return h('div', { class: 'shell' }, [
        h(
          'div',
          { class: 'shell__pages' },
          livePages().map((page) =>
            withDirectives(h(PageHost, { key: page.id, page, layer: Math.max(0, stack.indexOf(page)) + 1 }), [
              [vShow, seen.has(page.id)],
            ]),
          ),
        ),
        withDirectives(h(TabBar), [[vShow, tabBarVisible.value]]),
      ])
    }
  },
})
