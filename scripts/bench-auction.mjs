// An open auction detail with its countdown running, for scripts/bench.mjs: the main-thread CPU the page
// takes over 30 s while its countdown shows hundredths, as a share of one core. Beside it, what a bare page
// that only redraws such a text every 10 ms costs on the same machine, and the ratio of the two.
import { devices } from '@playwright/test'

const WINDOW_MS = 30_000
const TARGET_CPU = 0.05
/** the page may cost the main thread no more than the bare page does */
const MAX_RATIO = 1

async function openAuction(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  await context.request.post(`${origin}/__control/reset`, { data: { scenario: 'auctions' } })
  const page = await context.newPage()
  await page.goto(origin + '/')
  await page.getByPlaceholder('手机号').fill('13800138000')
  await page.getByPlaceholder('密码').fill('123456')
  await page.locator('.fw-spinner-button').tap()
  // the announcement leads to the auction list, its first card to the detail
  await page.locator('.announcement-popup').getByText('查看详情').tap()
  await page.locator('.fw-page:visible .card').first().tap()
  await page.locator('.fw-page:visible .tag', { hasText: '进行中' }).waitFor()
  return { context, page }
}

/** A page holding nothing but a text that a 10 ms timer rewrites. */
const BARE = `<div id="c" style="font: bold 36px sans-serif; width: 180px; height: 50px; contain: strict">00:00:00</div>
<script>
  const el = document.getElementById('c')
  const end = Date.now() + 600000
  const tick = () => {
    const left = end - Date.now()
    el.textContent = '00:' + String(Math.floor(left / 1000) % 60).padStart(2, '0') + ':' + String(Math.floor(left / 10) % 100).padStart(2, '0')
    setTimeout(tick, 10)
  }
  tick()
</script>`

/** Main-thread busy share over `ms`, and the process's CPU share, of a page as it stands. */
async function measureCpu(context, page, ms) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.waitForTimeout(2000)
  const read = async () => busy((await cdp.send('Performance.getMetrics')).metrics)
  const before = await read()
  const t0 = Date.now()
  await page.waitForTimeout(ms)
  const seconds = (Date.now() - t0) / 1000
  const after = await read()
  const share = (k) => (after[k] - before[k]) / seconds
  return {
    seconds,
    task: share('task'),
    script: share('script'),
    layout: share('layout'),
    process: share('process'),
  }
}

const busy = (metrics) => {
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  return {
    task: m.TaskDuration,
    script: m.ScriptDuration,
    layout: m.LayoutDuration + m.RecalcStyleDuration,
    process: m.ProcessTime,
  }
}

export async function benchAuction(browser, origin) {
  const { context, page } = await openAuction(browser, origin)
  const text = () => page.locator('.fw-page:visible .countdown').textContent()
  const shownBefore = await text()
  const cpu = await measureCpu(context, page, WINDOW_MS)
  const shownAfter = await text()
  await context.close()

  const bare = await browser.newContext({ ...devices['Pixel 7'] })
  const barePage = await bare.newPage()
  await barePage.setContent(BARE)
  const floor = await measureCpu(bare, barePage, WINDOW_MS)
  await bare.close()

  const pct = (x) => `${(x * 100).toFixed(1)} %`
  console.log(`\nOpen auction detail, countdown running, ${cpu.seconds.toFixed(0)} s (no throttling):`)
  console.log(`  countdown ${shownBefore} -> ${shownAfter}`)
  console.log(
    `  main thread busy ${pct(cpu.task)} of a core (script ${pct(cpu.script)}, style and layout ${pct(cpu.layout)}); ` +
      `renderer process ${pct(cpu.process)}; target < ${pct(TARGET_CPU)}: ${cpu.task < TARGET_CPU ? 'met' : 'MISSED'}`,
  )
  console.log(
    `  a bare page redrawing the same text every 10 ms: main thread ${pct(floor.task)}, renderer process ${pct(floor.process)}`,
  )
  const ratio = cpu.task / floor.task
  console.log(
    `  main thread against the bare page: ${ratio.toFixed(2)} (${pct(cpu.task)} / ${pct(floor.task)}); ` +
      `target <= ${MAX_RATIO.toFixed(2)}: ${ratio <= MAX_RATIO ? 'met' : 'MISSED'}`,
  )
}
