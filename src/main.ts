// Entry: choose the platform, register the app's hooks, mount the root; the splash goes once the first page shows.
import { createApp } from 'vue'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
// registers the app hooks only; they first run when the root starts
import '@/app'
import { installGlobals } from '@/app/install'
import App from './App.vue'
import { navigateTo } from '@/framework'

setPlatform(createWebPlatform())

const app = createApp(App, {
  onReady: () => document.getElementById('splash')?.remove(),
})
installGlobals(app)
app.mount('#app')

// Stand-in builds only: browser tests open pages that no finished screen links to yet.
if (__APP_ENV__ === 'development') Object.assign(window, { __tamselNavigateTo: navigateTo })
