// The shop home under load, for scripts/bench.mjs: time to the first goods card and layout shift; how many flicks
// of a finger it takes to page through 200 cards; and with 520 cards loaded, the frame times of a fling through
// all of them, the DOM's size, the JS heap and how many pictures were fetched.
import { devices } from '@playwright/test'

const RUNS = 3
const LIST_CARDS = 520
const FLICK_TARGET = 200
// how long a page of goods takes to come while flicking
const PAGE_DELAY_MS = 400
// a quick flick of a thumb: 600 px in ten frames, then let go
const FLICK_PX = 600
const FLICK_MOVES = 10
const FRAME_MS = 16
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

const settle = (page, pane) =>
  // a fling runs on after the finger lifts: wait until the offset has held still for a quarter second
  pane.evaluate(
    (el) =>
      new Promise((done) => {
        let top = el.scrollTop
        let still = performance.now()
        const look = () => {
          if (el.scrollTop !== top) {
            top = el.scrollTop
            still = performance.now()
          }
          if (performance.now() - still > 250) done(top)
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )

/**
 * One flick of a thumb over the middle of the pane: FLICK_PX in FLICK_MOVES moves a frame apart, then lifted, so
 * the list flings on; up > 0 moves the finger up (the list runs on towards its end), up < 0 down. Each touch
 * carries its time, from which the browser takes the speed of the fling. (Chromium's synthetic scroll gesture of
 * the touch kind leaves this pane where it is, so the fingers are driven event by event.)
 */
async function flick(cdp, box, up) {
  const x = Math.round(box.x + box.width / 2)
  const from = Math.round(box.y + box.height / 2 + up / 2)
  const t0 = Date.now() / 1000
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
    timestamp: t0,
  })
  for (let i = 1; i <= FLICK_MOVES; i++) {
    await new Promise((r) => setTimeout(r, FRAME_MS))
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - (up * i) / FLICK_MOVES }],
      timestamp: t0 + (i * FRAME_MS) / 1000,
    })
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + (FLICK_MOVES * FRAME_MS + 1) / 1000,
  })
}

/**
 * How many goods the shop home has received so far, counted from the replies: a long list keeps only the cards
 * near the view in the document.
 */
function goodsReceived(page) {
  let n = 0
  page.on('response', async (res) => {
    if (!/\/shop\/getGoods\b/.test(res.url())) return
    const body = await res.json().catch(() => null)
    if (Array.isArray(body?.data?.data)) n += body.data.data.length
  })
  return () => n
}

/** Waits until `count()` reaches `n`. */
async function untilGoods(page, count, n) {
  for (const until = Date.now() + 60_000; count() < n; await page.waitForTimeout(50))
    if (Date.now() > until) throw new Error(`the list stopped at ${count()} goods, short of ${n}`)
}

/** How many flicks down from the top until the list holds `target` cards, pages loading as it goes, and how many
 * of them stopped dead at the end of the cards loaded so far. */
async function flicksTo(browser, origin, state, throttle, target) {
  const { context, page, cdp } = await throttledPage(browser, state, throttle)
  const goods = goodsReceived(page)
  await page.goto(origin + '/')
  const pane = page.locator('.pane-scroll[data-tab="0"]')
  await untilGoods(page, goods, 20)
  await page.waitForLoadState('networkidle')
  // each further page until the target takes as long as over a phone's network (and no page after it)
  await page.request.post(origin + '/__control/fault', {
    data: { path: '/shop/getGoods', kind: 'delay', ms: PAGE_DELAY_MS, times: target / 20 - 1 },
  })
  const box = await pane.boundingBox()
  let flicks = 0
  // flicks whose fling ended against the end of the cards loaded so far
  let stops = 0
  // whether the list ran against the end of what it held since the flag was last cleared
  await pane.evaluate((el) =>
    el.addEventListener('scroll', () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) window.__hitEnd = true
    }),
  )
  while (goods() < target && flicks < 200) {
    await page.evaluate(() => (window.__hitEnd = false))
    await flick(cdp, box, FLICK_PX)
    flicks++
    await settle(page, pane)
    if (await page.evaluate(() => window.__hitEnd)) stops++
  }
  await context.close()
  return { flicks, stops }
}

/** Loads pages until the list holds LIST_CARDS cards, then flings from its end back to its top, frames timed. */
async function longListFling(browser, origin, state, throttle) {
  const { context, page, cdp } = await throttledPage(browser, state, throttle)
  const pictures = new Set()
  page.on('request', (req) => {
    if (/\/pics\/goods\//.test(req.url())) pictures.add(req.url())
  })
  const goods = goodsReceived(page)
  await page.goto(origin + '/')
  const pane = page.locator('.pane-scroll[data-tab="0"]')
  await untilGoods(page, goods, 20)
  await page.waitForLoadState('networkidle')
  await cdp.send('HeapProfiler.collectGarbage')
  const heapFirst = (await cdp.send('Runtime.getHeapUsage')).usedSize
  // to the end again and again: each page once drawn moves the end on and asks for the next
  for (const until = Date.now() + 180_000; goods() < LIST_CARDS; await page.waitForTimeout(100)) {
    if (Date.now() > until) throw new Error(`the list stopped at ${goods()} goods, short of ${LIST_CARDS}`)
    await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }
  const count = goods()
  await page.waitForLoadState('networkidle')
  const picturesBeforeFling = pictures.size
  const allLazy = await pane.evaluate((el) =>
    [...el.querySelectorAll('.goods-card img')].every(
      (img) => img.loading === 'lazy' && img.width && img.height,
    ),
  )
  // every node of the document, text included
  const nodes = await page.evaluate(() => {
    const walk = document.createTreeWalker(document, window.NodeFilter.SHOW_ALL)
    let n = 0
    while (walk.nextNode()) n++
    return n
  })

  await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await settle(page, pane)
  // frame times while the list moves or a finger is on it; the stills between flicks would only dilute them
  await pane.evaluate((el) => {
    window.__frames = []
    let touching = false
    window.addEventListener('touchstart', () => (touching = true), { passive: true, capture: true })
    window.addEventListener('touchend', () => (touching = false), { passive: true, capture: true })
    let last = performance.now()
    let top = el.scrollTop
    const tick = (now) => {
      if (touching || el.scrollTop !== top) window.__frames.push(now - last)
      last = now
      top = el.scrollTop
      if (!window.__stopFrames) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const box = await pane.boundingBox()
  let flicks = 0
  for (let top = Infinity; top > 0 && flicks < 300; flicks++) {
    await flick(cdp, box, -FLICK_PX)
    top = await settle(page, pane)
  }
  const frames = await page.evaluate(() => {
    window.__stopFrames = true
    return window.__frames
  })
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  const sorted = [...frames].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0
  return {
    count,
    nodes,
    flicks,
    frames: frames.length,
    worst: sorted.at(-1) ?? 0,
    p95: at(0.95),
    p99: at(0.99),
    over50: frames.filter((f) => f > TARGET_FRAME_MS).length,
    heapFirstMB: heapFirst / 1024 / 1024,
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

  await benchShopList(browser, origin, throttle, state)
}

/** Prints the long-list figures of the shop home alone; `state` is a stored sign-in, made when not given. */
export async function benchShopList(browser, origin, throttle = 4, state) {
  state ??= await signedInState(browser, origin)
  const flicks = []
  for (let i = 0; i < RUNS; i++) flicks.push(await flicksTo(browser, origin, state, throttle, FLICK_TARGET))
  console.log(
    `\nShop home paged by flicks from the top (${FLICK_PX} px in ${FLICK_MOVES} frames, let go; a page takes ${PAGE_DELAY_MS} ms), ${throttle}x CPU, ${RUNS} runs:`,
  )
  console.log(
    `  flicks until ${FLICK_TARGET} cards: ${flicks.map((f) => f.flicks).join(', ')}; ` +
      `of them stopped dead at the end of the loaded cards: ${flicks.map((f) => f.stops).join(', ')}`,
  )

  const lists = []
  for (let i = 0; i < RUNS; i++) lists.push(await longListFling(browser, origin, state, throttle))
  console.log(
    `\nShop home with ${LIST_CARDS} goods cards flung from the end to the top, ${throttle}x CPU throttling, ${RUNS} runs:`,
  )
  lists.forEach((m, i) =>
    console.log(
      `  run ${i + 1}: ${m.count} goods, ${m.nodes} DOM nodes, ${m.flicks} flicks, ${m.frames} frames: ` +
        `p95 ${m.p95.toFixed(1)} ms, p99 ${m.p99.toFixed(1)} ms, worst ${m.worst.toFixed(1)} ms, over ${TARGET_FRAME_MS} ms: ${m.over50}; ` +
        `JS heap after GC ${m.heapFirstMB.toFixed(1)} -> ${m.heapMB.toFixed(1)} MB`,
    ),
  )
  const over = lists.reduce((n, m) => n + m.over50, 0)
  const heapMax = Math.max(...lists.map((m) => m.heapMB))
  console.log(
    `  frames over ${TARGET_FRAME_MS} ms in all runs: ${over} (target none: ${verdict(over === 0)})`,
  )
  console.log(
    `  JS heap after GC: at most ${heapMax.toFixed(1)} MB (target < ${TARGET_HEAP_MB} MB: ${verdict(heapMax < TARGET_HEAP_MB)})`,
  )
  const m = lists[0]
  console.log(
    `  goods pictures in the document: every one loading=lazy with its size reserved: ${verdict(lists.every((l) => l.allLazy))}; fetched ${m.pictures} for ${m.count} goods`,
  )
  console.log('  (the browser fetches a lazy picture once it is within about a screenful or two of the view)')
}
