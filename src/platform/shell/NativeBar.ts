// The navigation bar the shell draws for screens whose page options ask for one.
import { defineComponent, h, type PropType } from 'vue'
import type { NativeBarOptions } from './types'

/**
 * A function rather than a shared constant, because a vnode may be mounted only once and each
 * render needs a fresh one. The stroke is `currentColor`, so the arrow takes the text colour of
 * the button around it.
 */
const arrow = () =>
  h('svg', { viewBox: '0 0 24 24', width: 22, height: 22, 'aria-hidden': 'true' }, [
    h('path', {
      d: 'M15 4 7 12l8 8',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  ])

/**
 * The bar never navigates by itself: a click only emits `back`, which PageHost answers with
 * `navigateBack`. PageHost also passes `showBack` as false for the bottom screen, where going back
 * would be rejected.
 */
export const NativeBar = defineComponent({
  name: 'ShellNativeBar',
  props: {
    options: { type: Object as PropType<NativeBarOptions>, required: true },
    showBack: { type: Boolean, default: true },
  },
  emits: ['back'],
  setup(props, { emit }) {
    // Props are read inside the render function so that changed options redraw the bar.
    return () =>
      h(
        'div',
        {
          class: 'shell-navbar',
          style: {
            background: props.options.backgroundColor ?? '#ffffff',
            color: props.options.textColor ?? '#000000',
          },
        },
        [
          h('div', { class: 'shell-navbar__inner' }, [
            props.showBack
              ? h(
                  'button',
                  { type: 'button', class: 'shell-navbar__back', 'aria-label': '返回', onClick: () => emit('back') },
                  [arrow()],
                )
              : null,
            h('div', { class: 'shell-navbar__title' }, props.options.title),
          ]),
        ],
      )
  },
})
