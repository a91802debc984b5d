// Entry: choose the platform, register the app's hooks, mount the root; the splash goes once the first page shows.
import { createApp } from 'vue'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
// registers the app hooks only; they first run when the root starts
import '@/app'
import App from './App.vue'

setPlatform(createWebPlatform())

createApp(App, {
  onReady: () => document.getElementById('splash')?.remove(),
}).mount('#app')
