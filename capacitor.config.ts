// The phone shells. `npm run cap:sync` builds the production app into dist-phone/ and copies it into android/ and
// ios/; dist/ is the stand-in's build.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tamsel.member',
  appName: 'Tamsel',
  webDir: 'dist-phone',
  android: {
    // picture addresses of the upload store are plain http, shown inside the https page of the shell
    allowMixedContent: true,
    // the page starts below the status bar on every Android version, as it does on older ones
    adjustMarginsForEdgeToEdge: 'force',
  },
  plugins: {
    SplashScreen: {
      // the splash covers the start until the first screen is up: the app hides it (platform.system.hideSplash)
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    LiveUpdate: {
      // a package that does not report itself started within this time is rolled back at the next start
      readyTimeout: 10000,
      autoDeleteBundles: true,
      // the app's network time-out, for update packages too
      httpTimeout: 10000,
    },
  },
}

export default config
