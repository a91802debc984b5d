import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'
import pkg from './package.json' with { type: 'json' }
import shells from './capacitor.config'

// Designs are drawn on a 750-unit width; 1rpx follows the column width, which is capped at a phone's.
const rpx = (): PostcssPlugin => ({
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n) => `calc(${n} * var(--rpx))`)
    }
  },
})

// The component library embeds its icon font in its stylesheet, so every first page would carry ~25 KB of glyphs it
// mostly never draws. As a file of its own the browser fetches it only once a page shows an icon.
const iconFontAsFile = (): Plugin => ({
  name: 'icon-font-as-file',
  apply: 'build',
  generateBundle(_options, bundle) {
    const embedded = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
    const emitted = new Map<string, string>()
    for (const file of Object.values(bundle)) {
      if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
      const css = String(file.source)
      if (!css.includes('data:font/woff2')) continue
      file.source = css.replace(embedded, (_m, base64: string) => {
        let name = emitted.get(base64)
        if (!name) {
          const ref = this.emitFile({
            type: 'asset',
            name: 'icon-font.woff2',
            source: Buffer.from(base64, 'base64'),
          })
          name = this.getFileName(ref)
          emitted.set(base64, name)
        }
        // both sit in the same folder
        return `url(${name.slice(name.lastIndexOf('/') + 1)})`
      })
    }
  },
})

// The page holds a drawing of the sign-in screen, painted from the page and its stylesheet alone, whose fields take
// typing at once. The app's script is asked for once that drawing is on screen, so the first paint never shares the
// line with it (fetched alongside the paint it made the paint a third later under load): the browser reports the
// logo painted (element timing) where it can; else two frames pass. Never later than 1.5 s, and at once for a page
// opened out of sight, which gets no frames.
// Any code fetch that fails (the app's script; later a page, a shared chunk, a stylesheet, the dialogs, the toast:
// the build's loader reports those as 'vite:preloadError'), or an app not up within 15 s, puts up the page's failure
// message. An engine may keep a failed fetch for the life of the page, so its retry loads the page again, once the
// page's own address answers: the app hands over the pages the member had open and what they typed (no secrets),
// or, before the app is up, what was typed in the drawing.
const bootScript = (src: string) =>
  [
    `const entry = ${JSON.stringify(src)};`,
    `const failure = document.getElementById('boot-failure');`,
    `const drawn = () => ({ pages: [], fields: [[...document.querySelectorAll('#splash input')].map((i) => (i.type == 'password' ? null : i.value))] });`,
    `const again = () => { failure.hidden = true;`,
    `  fetch(location.href.split('#')[0], { cache: 'no-store' }).then((r) => { if (!r.ok) throw r;`,
    `    try { sessionStorage.setItem('tamsel:resume', JSON.stringify((self.__tamselResume || drawn)())) } catch {}`,
    `    location.reload() }).catch(fail) };`,
    `const fail = () => { failure.hidden = false; failure.querySelector('button').onclick = again };`,
    `addEventListener('vite:preloadError', fail);`,
    `setTimeout(() => { if (document.getElementById('splash') && failure.hidden) fail() }, 15000);`,
    `let booted = false; const boot = () => { if (!booted) { booted = true; import(entry).catch(fail) } };`,
    `setTimeout(boot, 1500);`,
    `if (document.visibilityState === 'hidden') boot();`,
    `else if (PerformanceObserver.supportedEntryTypes?.includes('element'))`,
    `new PerformanceObserver(() => setTimeout(boot)).observe({ type: 'element', buffered: true });`,
    `else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(boot)));`,
  ].join(' ')

const paintBeforeBoot = (): Plugin => ({
  name: 'paint-before-boot',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/
      const src = entry.exec(html)?.[1]
      if (!src) throw new Error('paint-before-boot: no entry script in index.html')
      const note = '<div class="fw-form-layout__note"></div>'
      if (!html.includes(note)) throw new Error('paint-before-boot: no version line in the drawing')
      return (
        html
          .replace(entry, `<script type="module">${bootScript(src)}</script>`)
          // the browser's platform reports the package version as both versions, as the sign-in page shows them
          .replace(note, `<div class="fw-form-layout__note">${pkg.version} - ${pkg.version}</div>`)
          // the first bytes carry no comment lines of the inline scripts and no space between tags
          .replace(/^\s*\/\/[^\n]*\n/gm, '')
          .replace(/>\s+</g, '><')
      )
    },
  },
})

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    iconFontAsFile(),
    paintBeforeBoot(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // every component is written with setup(): the options API and production devtools hooks are dead weight
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __APP_ENV__: JSON.stringify(mode === 'development' ? 'development' : 'production'),
    __APP_HOST__: JSON.stringify(process.env.HOST ?? ''),
  },
  css: { postcss: { plugins: [rpx()] } },
  // the stand-in build in dist/, which `npm start` serves; a production build only ever in the shells' folder, so a
  // phone sync beside a running demo leaves the demo as it is
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    outDir: mode === 'development' ? 'dist' : shells.webDir,
  },
  test: {
    globals: false,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Vant's ES build imports its own CSS; let Vite load it instead of Node
    server: { deps: { inline: ['vant'] } },
  },
}))
