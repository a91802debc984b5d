// The shop home under load, for scripts/bench.mjs: time to the first goods card, layout shift, and after
// 25 load-mores (500 more goods) the scroll frame times, the JS heap and how many pictures were fetched.
import { devices } from '@playwright/test'

const RUNS = 3
const LOAD_MORES = 25
const TARGET_SHIFT = 0.02
const TARGET_FRAME_MS = 50
const TARGET_HEAP_MB = 80

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const verdict = (ok) => (ok ? 'met' : 'MISSED')

/** Signs the demo member in once; later contexts start from the stored sign-in, as a returning member does. */
async function signedInState(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.goto(origin + '/')
  await page.locator('#splash').waitFor({ state: 'detached' })
  await page.getByPlaceholder('手机号').fill('13800138000')
  await page.getByPlaceholder('密码').fill('123456')
  await page.locator('.fw-spinner-button').tap()
  await page.waitForURL(/#\/pages\/shop\/index$/)
  await page.locator('.goods-card').first().waitFor()
  const state = await context.storageState()
  await context.close()
  return state
}

async function throttledPage(browser, state, throttle) {
  const context = await browser.newContext({ ...devices['Pixel 7'], storageState: state })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await page.addInitScript(() => {
    window.__shift = 0
    new window.PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    const watch = new MutationObserver(() => {
      if (document.querySelector('.goods-card')) {
        watch.disconnect()
        // a task queued from the next frame runs after that frame has painted
        requestAnimationFrame(() => setTimeout(() => (window.__firstCard = performance.now())))
      }
    })
    watch.observe(document, { childList: true, subtree: true })
  })
  return { context, page, cdp }
}

/** One cold start of the shop home with a stored sign-in. */
async function firstCard(browser, origin, state, throttle) {
  const { context, page } = await throttledPage(browser, state, throttle)
  const pictures = new Set()
  page.on('request', (req) => {
    if (/\/pics\/goods\//.test(req.url())) pictures.add(req.url())
  })
  await page.goto(origin + '/')
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000 })
  await page.locator('.pane-scroll[data-tab="0"] .goods-card').nth(19).waitFor()
  // let the pictures in view arrive and any shift they would cause happen
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const r = await page.evaluate(() => ({ card: window.__firstCard, shift: window.__shift }))
  r.pictures = pictures.size
  await context.close()
  return r
}

async function afterLoadMores(browser, origin, state, throttle) {
  const { context, page, cdp } = await throttledPage(browser, state, throttle)
  const pictures = new Set()
  page.on('request', (req) => {
    if (/\/pics\/goods\//.test(req.url())) pictures.add(req.url())
  })
  await page.goto(origin + '/')
  const pane = page.locator('.pane-scroll[data-tab="0"]')
  const cards = pane.locator('.goods-card')
  await cards.nth(19).waitFor({ timeout: 60_000 })
  for (let i = 1; i <= LOAD_MORES; i++) {
    await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await cards.nth(20 + i * 20 - 1).waitFor({ timeout: 60_000 })
  }
  const count = await cards.count()
  await page.waitForLoadState('networkidle')
  const picturesBeforeFling = pictures.size
  const allLazy = await pane.evaluate((el) =>
    [...el.querySelectorAll('.goods-card img')].every(
      (img) => img.loading === 'lazy' && img.width && img.height,
    ),
  )

  // a fling back up through the list, the compositor scrolling as a finger would; frames timed in the page
  await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForTimeout(300)
  await page.evaluate(() => {
    window.__frames = []
    let last = performance.now()
    const tick = (now) => {
      window.__frames.push(now - last)
      last = now
      if (window.__frames.length < 100000 && !window.__stopFrames) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const box = await pane.boundingBox()
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: 6000,
    speed: 3000,
    gestureSourceType: 'touch',
    repeatCount: 2,
    repeatDelayMs: 50,
  })
  const frames = await page.evaluate(() => {
    window.__stopFrames = true
    return window.__frames.slice(1)
  })
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  const sorted = [...frames].sort((a, b) => a - b)
  return {
    count,
    frames: frames.length,
    worst: sorted.at(-1) ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    over50: frames.filter((f) => f > TARGET_FRAME_MS).length,
    heapMB: heap.usedSize / 1024 / 1024,
    pictures: picturesBeforeFling,
    allLazy,
  }
}

/** Prints the shop-home figures; `browser` is a launched Chromium, `origin` the stand-in serving the app. */
export async function benchShop(browser, origin, throttle = 4) {
  const state = await signedInState(browser, origin)
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await firstCard(browser, origin, state, throttle))
  console.log(`\nShop home with a stored sign-in, ${throttle}x CPU throttling, ${RUNS} cold loads:`)
  runs.forEach((r, i) =>
    console.log(
      `  run ${i + 1}: first goods card painted at ${r.card.toFixed(0)} ms, layout shift ${r.shift.toFixed(4)}, goods pictures fetched ${r.pictures} of 20`,
    ),
  )
  const worstShift = Math.max(...runs.map((r) => r.shift))
  console.log(`  first goods card: median ${median(runs.map((r) => r.card)).toFixed(0)} ms`)
  console.log(
    `  layout shift: worst ${worstShift.toFixed(4)} (target < ${TARGET_SHIFT}: ${verdict(worstShift < TARGET_SHIFT)})`,
  )

  const m = await afterLoadMores(browser, origin, state, throttle)
  console.log(
    `\nShop home after ${LOAD_MORES} load-mores (${m.count} goods cards), ${throttle}x CPU throttling:`,
  )
  console.log(
    `  scroll frames: ${m.frames}, p95 ${m.p95.toFixed(1)} ms, worst ${m.worst.toFixed(1)} ms, over ${TARGET_FRAME_MS} ms: ${m.over50} (target none: ${verdict(m.over50 === 0)})`,
  )
  console.log(
    `  JS heap after GC: ${m.heapMB.toFixed(1)} MB (target < ${TARGET_HEAP_MB} MB: ${verdict(m.heapMB < TARGET_HEAP_MB)})`,
  )
  console.log(
    `  goods pictures: every one loading=lazy with its size reserved: ${verdict(m.allLazy)}; fetched ${m.pictures} for ${m.count} cards`,
  )
  console.log('  (the browser fetches a lazy picture once it is within about a screenful or two of the view)')
}
