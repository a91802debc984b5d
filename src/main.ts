// Entry: choose the platform, register the app's hooks, mount the root; the splash goes once the first page shows.
import { createApp } from 'vue'
import { isNativeShell, setPlatform, type Platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
// registers the app hooks only; they first run when the root starts
import '@/app'
import { installGlobals } from '@/app/install'
import App from './App.vue'
import { navigateTo } from '@/framework'
import { logError } from '@/utils/log'

function start(p: Platform): void {
  setPlatform(p)
  const app = createApp(App, {
    onReady: () => document.getElementById('splash')?.remove(),
  })
  installGlobals(app)
  app.mount('#app')
}

// the phone's platform loads only inside the phone shell, and reads the phone's storage before the first page
if (isNativeShell()) {
  import('@/platform/native')
    .then((m) => m.createNativePlatform())
    .then(start, (e: unknown) => {
      logError('native platform failed, starting on the browser one', e)
      start(createWebPlatform())
    })
} else start(createWebPlatform())

// Stand-in builds only: browser tests open pages that no finished screen links to yet.
if (__APP_ENV__ === 'development') Object.assign(window, { __tamselNavigateTo: navigateTo })
