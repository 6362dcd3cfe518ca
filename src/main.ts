import 'vant/es/style/base.css'
import './assets/theme.css'
import App from './App.vue'
import { createRuntimeApp } from '@/runtime/boot'
import { APP_NAME, ENTRY_PAGE, routes, tabBar, tabBarStyle } from '@/app/routes'
import { settings } from '@/config/settings'
import { appConfig } from '@/config/appConfig'
import { util } from '@/common/util'

const { app, start } = createRuntimeApp({
  routes,
  entry: ENTRY_PAGE,
  tabBar,
  tabBarStyle,
  appName: APP_NAME,
  web: settings.buildMode === 'web',
  base: import.meta.env.BASE_URL,
  root: App,
})

app.config.globalProperties.$util = util
app.config.globalProperties.$config = appConfig
app.mount('#app')
void start()
