// The bottom tab bar: one item per tab position with its icon, label, badge text or red dot.
import { defineComponent, h } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
// The items draw our own icons, so the kit's icon font is not needed here.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/tabbar/index.css'
import 'vant/es/tabbar-item/index.css'
import { selectedTabIndex, tabBarState } from './tabBarState'
import { switchTab } from './router'
import { logTag, warn } from '@/platform/log'

const WHERE = logTag(import.meta.url)

/**
 * Selection is controlled from outside: `modelValue` comes without an update listener, so a tap
 * does not move the highlight itself. It asks the router for the tab, and the highlight follows
 * `selectedTabIndex`.
 */
export const TabBar = defineComponent({
  name: 'ShellTabBar',
  setup() {
    // Item routes carry no leading slash, so "pages/app/news" is sent as "/pages/app/news". No
    // `fail` callback is passed, so a rejected switch must be caught here or it would surface as
    // an unhandled rejection.
    const select = (route: string) => {
      switchTab({ url: '/' + route }).catch((e: { errMsg: string }) => warn(WHERE, e.errMsg))
    }
    return () => {
      const config = tabBarState.config
      if (!config) return null
      return h(
        Tabbar,
        {
          class: 'shell-tabbar',
          modelValue: selectedTabIndex.value,
          fixed: false,
          safeAreaInsetBottom: true,
          activeColor: config.selectedColor,
          inactiveColor: config.color,
          style: {
            '--van-tabbar-height': config.height,
            '--van-tabbar-background': config.backgroundColor,
            '--van-tabbar-item-active-background': config.backgroundColor,
            '--van-tabbar-item-font-size': config.fontSize,
            '--van-tabbar-item-icon-margin-bottom': config.spacing,
            '--shell-tab-icon-width': config.iconWidth,
          },
        },
        () =>
          config.list.map((item, index) =>
            h(
              TabbarItem,
              {
                key: item.route,
                name: index,
                badge: tabBarState.badges[index],
                dot: tabBarState.dots[index] === true,
                'data-tab': item.route,
                onClick: () => select(item.route),
              },
              {
                default: () => item.text,
                // The kit passes `active` for the item whose name equals `modelValue`. The empty
                // `alt` keeps screen readers from announcing the picture beside the label.
                icon: ({ active }: { active: boolean }) =>
                  h('img', {
                    class: 'shell-tabbar__icon',
                    src: active ? item.selectedIconPath : item.iconPath,
                    alt: '',
                  }),
              },
            ),
          ),
      )
    }
  },
})
