// Creation of the application, once, when the script starts: the application object with the page
// table, the endpoint table as `$api`, the global store as `$store`, the utility style sheet, mount.
// The shell then opens the entry screen.
import { App } from './App'
import { api } from '@/common/api'
import { installStore } from '@/store'
import { pageTable, screens } from './pages'
import { createShellApp } from '@/platform/shell'
import { setDefaultUiDriverLoader } from '@/platform/ui'
import { loadAppProperties } from '@/platform/package'
import '@/styles/utilities.css'

setDefaultUiDriverLoader(async () => (await import('@/platform/ui-vant')).vantUi)

// The version the app reports is the one of the package it runs: read while the app starts.
void loadAppProperties()

const app = createShellApp(App, { pages: pageTable, screens })
app.config.globalProperties.$api = api
app.config.globalProperties.$store = installStore(app)
app.mount('#app')
