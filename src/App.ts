// The application object: the root component, which draws the shell. The shell calls its onLaunch when
// the script starts, onShow and onHide as the app comes to the foreground or goes to the background,
// and onReady once the shell is on the page.
import { h } from 'vue'
import { ShellView, defineScreen } from '@/platform/shell'
import { onAppHide, onAppLaunch, onAppReady, onAppShow, type AppState } from '@/utils/launch'

export const App = defineScreen({
  name: 'App',
  data: (): AppState => ({ mqttStatus: false }),
  onLaunch() {
    onAppLaunch(this)
  },
  onShow() {
    onAppShow(this)
  },
  onHide() {
    onAppHide()
  },
  onReady() {
    onAppReady()
  },
  render: () => h(ShellView),
})
