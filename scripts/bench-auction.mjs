// An open auction detail with its countdown running, for scripts/bench.mjs: the main-thread CPU the page
// takes over 30 s (the countdown redraws every 10 ms), as a share of one core.
import { devices } from '@playwright/test'

const WINDOW_MS = 30_000
const TARGET_CPU = 0.05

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

const busy = (metrics) => {
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  return { task: m.TaskDuration, script: m.ScriptDuration, layout: m.LayoutDuration + m.RecalcStyleDuration }
}

export async function benchAuction(browser, origin) {
  const { context, page } = await openAuction(browser, origin)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.waitForTimeout(2000)
  const text = () => page.locator('.fw-page:visible .countdown').textContent()
  const before = busy((await cdp.send('Performance.getMetrics')).metrics)
  const shownBefore = await text()
  const t0 = Date.now()
  await page.waitForTimeout(WINDOW_MS)
  const seconds = (Date.now() - t0) / 1000
  const after = busy((await cdp.send('Performance.getMetrics')).metrics)
  const shownAfter = await text()
  await context.close()

  const share = (after.task - before.task) / seconds
  const pct = (x) => `${(x * 100).toFixed(1)} %`
  console.log(`\nOpen auction detail, countdown running, ${seconds.toFixed(0)} s (no throttling):`)
  console.log(`  countdown ${shownBefore} -> ${shownAfter}`)
  console.log(
    `  main thread busy ${pct(share)} of a core (script ${pct((after.script - before.script) / seconds)}, ` +
      `style and layout ${pct((after.layout - before.layout) / seconds)}); target < ${pct(TARGET_CPU)}: ` +
      (share < TARGET_CPU ? 'met' : 'MISSED'),
  )
}
