// One screen in the view: its page element (shell navigation bar when asked for, then the scrolling page
// body that holds the screen's component). Hidden screens stay mounted, so they keep their state.
import { computed, defineComponent, h, provide, type ComponentPublicInstance, type PropType, type VNode } from 'vue'
import { NativeBar } from './NativeBar'
import { PAGE_CONTEXT } from './pageContext'
import { callHook } from './lifecycle'
import { navigateBack } from './router'
import { screenCreated, screenMounted, stack, topPage, type PageRecord } from './stack'
import { logTag, warn } from '@/platform/log'

const WHERE = logTag(import.meta.url)

/** Distance from the end of the page body, in px, at which the page counts as scrolled to the bottom. */
export const REACH_BOTTOM_DISTANCE = 50

export const PageHost = defineComponent({
  name: 'ShellPage',
  props: {
    page: { type: Object as PropType<PageRecord>, required: true },
    layer: { type: Number, required: true },
  },
  setup(props) {
    const page = props.page
    provide(PAGE_CONTEXT, { route: page.route, pageId: page.id, isTop: computed(() => topPage.value === page) })
    // The body's height when the hook fired while the body has stood at its end; none once it leaves the
    // end. Rows that arrive move the end without a scroll event: reaching the new end fires again.
    let firedAtHeight: number | null = null
    const onScroll = (e: Event) => {
      const el = e.currentTarget as HTMLElement
      const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
      if (!near) firedAtHeight = null
      else if (el.scrollHeight !== firedAtHeight) {
        firedAtHeight = el.scrollHeight
        callHook(page.vm, 'onReachBottom')
      }
    }
    const back = () => navigateBack().catch((e: { errMsg: string }) => warn(WHERE, e.errMsg))
    const screenHooks = {
      onVnodeBeforeMount: (vnode: VNode) => {
        const vm = vnode.component?.proxy as ComponentPublicInstance | null | undefined
        if (vm) screenCreated(page, vm)
      },
      onVnodeMounted: () => screenMounted(page),
    }
    return () => {
      const style = page.entry.style ?? {}
      return h(
        'div',
        {
          class: ['shell-page', { 'shell-page--bounces': style.bounces, 'shell-page--overlay': style.overlay }],
          style: { zIndex: props.layer },
          'data-route': page.route,
          'data-page-id': page.id,
        },
        [
          style.nativeBar
            ? h(NativeBar, { options: style.nativeBar, showBack: stack.indexOf(page) > 0, onBack: back })
            : null,
          h('div', { class: 'shell-page__body', onScroll }, [h(page.component, screenHooks)]),
        ],
      )
    }
  },
})
