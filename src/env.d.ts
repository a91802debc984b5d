/// <reference types="vite/client" />
declare const __APP_ENV__: 'production' | 'development'
/**
 * When empty, src/config/index.ts takes the page's host in development, else localhost.
 */
declare const __APP_HOST__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
