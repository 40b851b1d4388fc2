import { createApp, h } from 'vue'
import { setDefaultUiDriverLoader } from './platform/ui'

setDefaultUiDriverLoader(async () => (await import('./platform/ui-vant')).vantUi)
createApp({ render: () => h('div', 'Tavilo') }).mount('#app')
