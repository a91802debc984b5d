// Entry: choose the platform, register the app's hooks, mount the root. The root's first screen takes over from the
// page's drawing; a start that fails shows the page's failure message, whose retry starts again.
import { createApp, type App as VueApp } from 'vue'
import { platform, setPlatform } from '@/platform'
import { hideShellSplash, startPlatform } from '@/platform/start'
// registers the app hooks only; they first run when the root starts
import '@/app'
import { installGlobals } from '@/app/install'
import App from './App.vue'
import { navigateTo, setPageCodeFailureView } from '@/framework'
import { logError } from '@/utils/log'
import { entryPage } from '@/pages'
import { handOver, hideStartFailure, keptForReload, pagesToReopen, showStartFailure } from './first-screen'

let attempts = 0
let app: VueApp | undefined

async function start(): Promise<void> {
  try {
    setPlatform(await startPlatform(attempts++))
    app = createApp(App, { onReady: handOver, reopen: pagesToReopen() })
    installGlobals(app)
    app.mount('#app')
  } catch (e) {
    logError('start failed', e)
    app?.unmount()
    app = undefined
    hideShellSplash()
    showStartFailure(() => void start())
  }
}

// A page whose code cannot be fetched (offline): the page's failure message is up (the boot script puts it up for
// any code that could not be fetched); its retry loads the page again, which opens the page the member asked for.
let wanted: string[] | undefined
setPageCodeFailureView({
  show(pages) {
    wanted = pages
    platform().system.hideSplash()
  },
  hide() {
    wanted = undefined
    hideStartFailure()
  },
})
Object.assign(window, { __tamselResume: () => keptForReload(wanted, `/${entryPage}`) })

void start()

// Stand-in builds only: browser tests open pages that no finished screen links to yet.
if (__APP_ENV__ === 'development') Object.assign(window, { __tamselNavigateTo: navigateTo })
