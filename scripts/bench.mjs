#!/usr/bin/env node
// How heavy and how quick the sign-in page is: the gzipped first bundle and the time until the form takes typing
// in headless Chromium at 4x CPU throttling; then the shop home's first goods card for a signed-in member.
// `npm run bench`; builds the app first when it is missing or stale.
// BENCH_ONLY=shop (or auction) runs just that part; BENCH_ONLY=list only the shop home's long list.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { benchShop, benchShopList } from './bench-shop.mjs'
import { benchAuction } from './bench-auction.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
const RUNS = 5
const THROTTLE = 4
const TARGET_JS_KB = 90
const TARGET_USABLE_MS = 1000

const kb = (n) => (n / 1024).toFixed(1)
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  return Math.max(0, ...readdirSync(path).map((n) => newestMtime(join(path, n))))
}

function buildIfNeeded() {
  const index = join(dist, 'index.html')
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts'].map((p) => newestMtime(join(root, p))),
  )
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return
  console.log('Building the app (npm run build:standin) ...')
  const r = spawnSync('npm', ['run', 'build:standin'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium, or set CHROMIUM_PATH to a Chromium binary.")
}

const freePort = () =>
  new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => res(port))
    })
  })

async function startStandIn(port) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((res, rej) => {
    child.once('exit', (code) => rej(new Error(`stand-in exited with ${code}`)))
    child.stdout.on('data', (d) => {
      if (String(d).includes('stand-in on')) res()
    })
  })
  return child
}

/** The files index.html names: its entry script (also the one its boot script imports), the modules it preloads and its style sheets. */
function entryFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = new Set()
  // the boot script names the entry it imports once the drawing is on screen
  for (const [, src] of html.matchAll(/\b(?:import\(|const entry = )"([^"]+)"/g))
    files.add(resolve(dist, src.replace(/^\//, '')))
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (!src || /^(https?:)?\/\//.test(src)) continue
    const isEntry = tag.startsWith('<script') && /type="module"/.test(tag)
    const isPreload = /rel="modulepreload"/.test(tag)
    const isStyle = /rel="stylesheet"/.test(tag)
    if (isEntry || isPreload || isStyle) files.add(resolve(dist, src.replace(/^\//, '')))
  }
  return files
}

/**
 * One cold load of the sign-in page: ms from navigation start until a phone field is painted, and until one takes
 * typing (shown, not read-only, not disabled, not inside [inert]); a drawing that cannot take input is not usable.
 */
async function measure(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.addInitScript(() => {
    const shown = (el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true })
    }
    // a frame samples what is on screen; it runs before that frame paints, so the mark waits for the next task
    const mark = (name) => requestAnimationFrame(() => setTimeout(() => (window[name] ??= performance.now())))
    const frame = () => {
      for (const el of document.querySelectorAll('input[placeholder="手机号"]')) {
        if (!shown(el)) continue
        if (!window.__painting) {
          window.__painting = true
          mark('__formPainted')
        }
        if (!el.readOnly && !el.disabled && !el.closest('[inert]')) return mark('__formUsable')
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  await page.goto(origin + '/')
  await page.waitForFunction(() => window.__formUsable !== undefined, null, { timeout: 30_000 })
  const result = await page.evaluate(() => {
    const until = window.__formUsable
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    const before = performance.getEntriesByType('resource').filter((r) => r.startTime < until)
    const assets = before.filter((r) => /\.(js|css)(\?|$)/.test(r.name)).map((r) => new URL(r.name).pathname)
    // the page itself, then everything it asked for before the form took typing
    return { form: until, painted: window.__formPainted, fcp, assets, requests: 1 + before.length }
  })
  await context.close()
  return result
}

buildIfNeeded()
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const server = await startStandIn(port)
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})

const only = process.env.BENCH_ONLY

try {
  if (only === 'shop') await benchShop(browser, origin, THROTTLE)
  else if (only === 'list') await benchShopList(browser, origin, THROTTLE)
  else if (only === 'auction') await benchAuction(browser, origin)
  else await benchAll()
} finally {
  await browser.close()
  server.kill('SIGTERM')
}

async function benchAll() {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, origin))

  // the entry and its preloads, plus whatever else the page fetched before its form took typing
  const files = entryFiles()
  for (const r of runs)
    for (const p of r.assets) files.add(join(dist, decodeURIComponent(p).replace(/^\//, '')))

  console.log(`\nFirst bundle of the sign-in page (gzip -9):`)
  const totals = { js: 0, css: 0 }
  for (const f of [...files].sort()) {
    if (!existsSync(f)) continue
    const raw = readFileSync(f)
    const gz = gzipSync(raw, { level: 9 }).length
    const kind = f.endsWith('.css') ? 'css' : 'js'
    totals[kind] += gz
    console.log(
      `  ${relative(root, f).padEnd(48)} ${kb(raw.length).padStart(8)} KB  ${kb(gz).padStart(7)} KB gzip`,
    )
  }
  const jsOk = totals.js / 1024 < TARGET_JS_KB
  console.log(`  JS  ${kb(totals.js)} KB gzip (target < ${TARGET_JS_KB} KB: ${jsOk ? 'met' : 'MISSED'})`)
  console.log(`  CSS ${kb(totals.css)} KB gzip`)

  const med = median(runs.map((r) => r.form))
  const usableOk = med < TARGET_USABLE_MS
  console.log(
    `\nSign-in form usable (a phone field that takes typing), ${THROTTLE}x CPU throttling, ${RUNS} cold loads:`,
  )
  runs.forEach((r, i) =>
    console.log(
      `  run ${i + 1}: usable ${r.form.toFixed(0)} ms, painted ${r.painted.toFixed(0)} ms (first contentful paint ` +
        `${r.fcp?.toFixed(0) ?? '-'} ms, ${r.requests} requests before it took typing)`,
    ),
  )
  console.log(`  requests before the form took typing: median ${median(runs.map((r) => r.requests))}`)
  console.log(
    `  usable: median ${med.toFixed(0)} ms (target < ${TARGET_USABLE_MS} ms: ${usableOk ? 'met' : 'MISSED'})`,
  )

  await benchShop(browser, origin, THROTTLE)
  await benchAuction(browser, origin)
}
