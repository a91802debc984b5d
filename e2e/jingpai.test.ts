// Live auctions against the stand-in: two members watch one auction from the announcement's link, a bid shows
// on the other phone, both see the same end and winner, and a socket lost mid-auction is reopened and catches up.
import type { APIRequestContext, Browser, Locator, Page, TestInfo } from '@playwright/test'
import { devices } from '@playwright/test'
import { emulateTextZoom, expect, fillSignIn, reset, signInButton, test, topPage } from './helpers'

const SECOND = { phone: '13800138001', password: '123456' }

async function control<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<T> {
  const res = method === 'GET' ? await request.get(path) : await request.post(path, { data: data ?? {} })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { data: T }).data
}

/** A second phone: its own browser context, so its own stored sign-in. */
async function secondPhone(browser: Browser, info: TestInfo, errors: Error[]): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: info.project.use.baseURL })
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(e))
  return page
}

/** Signs in, follows the announcement to the auction list and opens the first auction. */
async function openFirstAuction(page: Page, who = { phone: '13800138000', password: '123456' }) {
  await fillSignIn(page, who.phone, who.password)
  await signInButton(page).tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
  const popup = page.locator('.announcement-popup')
  await expect(popup).toContainText('限时竞拍')
  await popup.getByText('查看详情').tap()
  await expect(page).toHaveURL(/#\/pages\/jingpai\/index$/)
  const cards = topPage(page).locator('.card')
  await expect(cards).toHaveCount(4)
  await expect(cards.first()).toContainText('竞拍价:￥1')
  await cards.first().locator('.join').tap()
  await expect(page).toHaveURL(/#\/pages\/jingpai\/detail\?id=jp-1$/)
  await expect(topPage(page).locator('.title')).toHaveText('华为 MatePad 11 平板电脑')
  await expect(topPage(page).locator('.tag')).toHaveText('进行中')
}

/** When the page showed the auction closed, on the machine's clock. */
const closedAt = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const w = window as unknown as { __closedAt?: number }
        const tag = [...document.querySelectorAll('.fw-page')].at(-1)?.querySelector('.tag')
        if (!w.__closedAt && tag?.textContent === '已成交')
          w.__closedAt = performance.timeOrigin + performance.now()
        return w.__closedAt
      },
      null,
      { polling: 'raf', timeout: 15_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>)

test('two members watch one auction: a bid shows on the other at once, both end together with one winner', async ({
  page,
  request,
  browser,
  pageErrors,
}, info) => {
  await reset(request, 'auctions')
  // a bid leaves 3 s to the end
  await control(request, 'POST', '/__control/jingpai', { countdown_second: 3 })
  const other = await secondPhone(browser, info, pageErrors)
  await openFirstAuction(page)
  await openFirstAuction(other, SECOND)
  const bar = topPage(page).locator('.bid-bar')
  await expect(bar).toContainText('1拍币+0.5贝壳/次')
  await expect(bar).toContainText('我还有100拍币+100.0000贝壳')

  const watching = [closedAt(page), closedAt(other)]
  const tapped = Date.now()
  await bar.tap()
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.1')
  await expect(topPage(other).locator('.now')).toHaveText('当前￥1.1', { timeout: 1000 })
  expect(Date.now() - tapped).toBeLessThan(1000)
  await expect(other.locator('.van-toast:visible')).toHaveText('10001参与成功')
  await expect(topPage(other).locator('.leading')).toContainText('贝壳会员')
  await expect(topPage(page).locator('.terms')).toContainText('我已消耗：1拍币/0.5贝壳')

  const [endA, endB] = await Promise.all(watching)
  expect(Math.abs(endA - endB)).toBeLessThan(300)
  // the end is 3 s after the bid
  expect(endA - tapped).toBeGreaterThan(2500)
  await expect(topPage(page).locator('.stamp')).toHaveAttribute('src', /success/)
  await expect(topPage(other).locator('.stamp')).toHaveAttribute('src', /fail/)
  for (const p of [page, other]) await expect(topPage(p).locator('.bid-bar')).toHaveCount(0)
  const [sold] = await control<{ status: number; last_user: string }[]>(request, 'GET', '/__control/jingpai')
  expect(sold).toMatchObject({ status: 1, last_user: '5f1a00000000000000010001' })
  const bidder = await control<{ paibi: number; voror: { amount: string } }>(
    request,
    'GET',
    '/__control/member?phone=13800138000',
  )
  expect(bidder).toMatchObject({ paibi: 99, voror: { amount: '99.5000' } })
  await other.context().close()
})

test('a socket the stand-in drops mid-auction is reopened and the page catches up on what it missed', async ({
  page,
  request,
}) => {
  await reset(request, 'auctions')
  await openFirstAuction(page)
  const seen = () =>
    control<{ open: number; connections: number; received: { operation: string }[] }>(
      request,
      'GET',
      '/__control/ws',
    )
  expect((await seen()).connections).toBe(1)

  // the server is away for a moment; meanwhile another member bids, and no push can reach this phone
  await control(request, 'POST', '/__control/ws/drop', { refuse_ms: 1000 })
  await control(request, 'POST', '/__control/jingpai/bid', { phone: SECOND.phone, good_id: 'jp-1' })
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1', { timeout: 1000 })

  // the second attempt, 3 s after the first failed, opens the socket and the page asks again
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.1', { timeout: 8000 })
  await expect(topPage(page).locator('.leading')).toContainText('竞拍达人')
  const after = await seen()
  expect(after.open).toBe(1)
  expect(
    after.received.map((r) => r.operation).filter((o) => o === 'getGoodDetail').length,
  ).toBeGreaterThanOrEqual(2)

  // the reopened socket carries bids again
  await topPage(page).locator('.bid-bar').tap()
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.2')
  await expect(page.locator('.van-toast:visible')).toHaveText('10001参与成功')
})

/** How a text element lays out: its box, its line height, and the lines its text takes. */
const layoutOf = (el: Element) => {
  const box = el.getBoundingClientRect()
  const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
  const range = document.createRange()
  range.selectNodeContents(el)
  const glyphs = [...range.getClientRects()].filter((r) => r.width > 0)
  const tops = new Set(glyphs.map((r) => Math.round(r.top)))
  return {
    width: box.width,
    height: box.height,
    lineHeight,
    fontSize: parseFloat(getComputedStyle(el).fontSize),
    lines: tops.size,
    clipped: el.scrollHeight > el.clientHeight + 1,
    // the text's own extent against the box it is drawn in
    textRight: Math.max(...glyphs.map((r) => r.right)) - box.right,
    textLeft: Math.min(...glyphs.map((r) => r.left)) - box.left,
    // per character of the text: shown whole in the box (v) or left out (-)
    shown: [...(el.textContent ?? '')]
      .map((_c, i) => {
        const r = document.createRange()
        r.setStart(el.firstChild!, i)
        r.setEnd(el.firstChild!, i + 1)
        const c = r.getBoundingClientRect()
        return c.bottom <= box.bottom + 0.5 && c.top >= box.top - 0.5 && c.right <= box.right + 0.5
          ? 'v'
          : '-'
      })
      .join(''),
  }
}

test.describe('auction pages lay out', () => {
  for (const scale of [1, 1.3])
    test(`at ${scale * 100} % text: two whole title lines on the list, rows that read on one line`, async ({
      page,
      request,
    }) => {
      await reset(request, 'auctions')
      if (scale !== 1) await emulateTextZoom(page, scale)
      await openFirstAuction(page)

      const rows = ['出价记录', '商品图文', '往期成交']
      for (const label of rows) {
        const row = topPage(page).locator('.row', { hasText: label })
        const label1 = await row.evaluate((el, text) => {
          const node = [...el.querySelectorAll('*'), el].find((e) =>
            [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.includes(text)),
          )!
          return { row: el.getBoundingClientRect().width, text: (node as Element).getBoundingClientRect() }
        }, label)
        // the row spans the card, its label stands on one line
        expect(label1.row, label).toBeGreaterThan(300)
        expect(label1.text.width, label).toBeGreaterThan(label1.text.height * 3)
      }

      // the countdown's digits, the hundredths' wheels among them, stand whole inside its box
      const countdown = await topPage(page)
        .locator('.countdown')
        .evaluate((el) => {
          const box = el.getBoundingClientRect()
          const parts = [el.querySelector('.face')!.firstChild!, ...el.querySelectorAll('.wheel')].map(
            (n) => {
              const r = document.createRange()
              r.selectNodeContents(n)
              return n.nodeType === 3 ? r.getBoundingClientRect() : (n as Element).getBoundingClientRect()
            },
          )
          return {
            fontSize: parseFloat(getComputedStyle(el).fontSize),
            inside: parts.every(
              (r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5,
            ),
            wheels: parts.slice(1).map((r) => r.width),
          }
        })
      expect(countdown.inside).toBe(true)
      expect(countdown.wheels).toHaveLength(2)
      for (const w of countdown.wheels) expect(w).toBeGreaterThan(countdown.fontSize * 0.4)

      await page.goBack()
      const title = topPage(page).locator('.card .title', { hasText: '戴森' })
      const t = await title.evaluate(layoutOf)
      // two whole lines, the rest of the title left to the ellipsis
      expect(t.lines).toBeGreaterThanOrEqual(2)
      expect(t.clipped).toBe(true)
      // what shows is the title's start, no character missing between the lines
      expect(t.shown).toMatch(/^v{10,}-+$/)
      expect(Math.abs(t.height - 2 * t.lineHeight)).toBeLessThan(1.5)
      const short = await topPage(page).locator('.card .title', { hasText: '小米' }).evaluate(layoutOf)
      expect(short.lines).toBe(1)
      expect(short.shown).toMatch(/^v+$/)
      // a short title keeps the card as tall as its neighbours
      expect(Math.abs(short.height - 2 * short.lineHeight)).toBeLessThan(1.5)
      expect(t.fontSize).toBeGreaterThan(scale === 1 ? 13 : 18)
    })
})

/** What the countdown shows: the seconds as text, the hundredths as drawn, by their wheels while they turn. */
const shownCountdown = (page: Page) =>
  topPage(page)
    .locator('.countdown')
    .evaluate((el) => {
      const face = el.querySelector('.face')!
      const figure = face.querySelector<HTMLElement>('.figure')!
      const wheels = [...face.querySelectorAll<HTMLElement>('.wheel')].filter((w) => w.offsetParent !== null)
      if (!wheels.length) return face.firstChild!.textContent! + figure.innerText
      if (figure.offsetParent !== null) return 'both the figure and the wheels show'
      const digits = wheels.map((wheel) => {
        const strip = wheel.querySelector('.strip')!
        const lines = getComputedStyle(strip, '::before').content.replace(/^"|"$/g, '').split(/\\a ?/i)
        const line = parseFloat(getComputedStyle(strip).lineHeight)
        const offset = wheel.getBoundingClientRect().top - strip.getBoundingClientRect().top
        const index = Math.round(offset / line)
        // a wheel between two digits shows neither
        return Math.abs(offset - index * line) < 0.5 ? lines[index] : '?'
      })
      return face.firstChild!.textContent! + digits.join('')
    })

test('the countdown shows the seconds and hundredths of the phone clock at known moments', async ({
  page,
  request,
}) => {
  await reset(request, 'auctions')
  await page.clock.install()
  await openFirstAuction(page)
  const [good] = await control<{ res_date: string }[]>(request, 'GET', '/__control/jingpai')
  const end = Date.parse(good.res_date)
  // the compositor's clock stands still, so what a wheel shows is where the page set it; the test turns it on
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
  const turnWheels = (ms: number) =>
    topPage(page)
      .locator('.countdown .strip')
      .evaluateAll((strips, dt) => {
        for (const s of strips) for (const a of s.getAnimations()) a.currentTime = Number(a.currentTime) + dt
      }, ms)
  /** Within a second: the phone's clock and the compositor's run on together. */
  const runFor = async (ms: number) => {
    await page.clock.runFor(ms)
    await turnWheels(ms)
  }

  await page.clock.pauseAt(end - 75_505)
  await expect.poll(() => shownCountdown(page)).toBe('00:15:50')
  await runFor(120)
  expect(await shownCountdown(page)).toBe('00:15:38')
  await runFor(333)
  expect(await shownCountdown(page)).toBe('00:15:05')
  // the next second: the page sets its wheels again
  await page.clock.pauseAt(end - 74_275)
  await expect.poll(() => shownCountdown(page)).toBe('00:14:27')
  await runFor(207)
  expect(await shownCountdown(page)).toBe('00:14:06')
  await page.clock.pauseAt(end - 2_994)
  await expect.poll(() => shownCountdown(page)).toBe('00:02:99')
  await runFor(980)
  expect(await shownCountdown(page)).toBe('00:02:01')
  // the page's text keeps the figure throughout, and a screen reader hears it whole
  await expect(topPage(page).locator('.countdown')).toHaveText('00:02:01')
  await expect(topPage(page).getByRole('timer')).toHaveAccessibleName(/^00:02:\d\d$/)

  // past the end the face reads 00:00:00 and stands still: no wheel turns any more
  await runFor(2_500)
  expect(await shownCountdown(page)).toBe('00:00:00')
  const turning = () =>
    topPage(page)
      .locator('.countdown .strip')
      .evaluateAll((strips) => strips.flatMap((s) => s.getAnimations()).length)
  expect(await turning()).toBe(0)
  await runFor(1_500)
  expect([await shownCountdown(page), await turning()]).toEqual(['00:00:00', 0])
  await expect(topPage(page).getByRole('timer')).toHaveAccessibleName('00:00:00')
})

test('a socket cut past its attempts says the live connection is lost; the network back brings the bid it missed', async ({
  page,
  request,
}) => {
  await reset(request, 'auctions')
  await openFirstAuction(page)
  const notice = topPage(page).locator('.live-lost')
  await expect(notice).toHaveCount(0)

  // the phone loses its network: the connection goes, and each attempt to open it again fails
  await page.context().setOffline(true)
  await control(request, 'POST', '/__control/ws/drop', {})
  await expect(notice).toContainText('实时连接已断开', { timeout: 15_000 })
  // a bid now is not sent, and the member hears of it
  await topPage(page).locator('.bid-bar').tap()
  await expect(page.locator('.van-toast:visible')).toHaveText('出价未发出，请稍后重试')

  // meanwhile another member bids
  await control(request, 'POST', '/__control/jingpai/bid', { phone: SECOND.phone, good_id: 'jp-1' })
  await page.waitForTimeout(500)
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1')

  await page.context().setOffline(false)
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.1', { timeout: 3000 })
  await expect(topPage(page).locator('.leading')).toContainText('竞拍达人')
  await expect(notice).toHaveCount(0)

  // live again: the next bid of the other member arrives as it is placed
  await control(request, 'POST', '/__control/jingpai/bid', { phone: SECOND.phone, good_id: 'jp-1' })
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.2', { timeout: 2000 })
})

test('重新连接 on the lost notice opens the live connection again once the server is back', async ({
  page,
  request,
}) => {
  await reset(request, 'auctions')
  await openFirstAuction(page)
  // the server is away for longer than the three attempts take
  const away = 8_000
  const dropped = Date.now()
  await control(request, 'POST', '/__control/ws/drop', { refuse_ms: away })
  const notice = topPage(page).locator('.live-lost')
  await expect(notice).toContainText('实时连接已断开', { timeout: 15_000 })
  await control(request, 'POST', '/__control/jingpai/bid', { phone: SECOND.phone, good_id: 'jp-1' })
  // nothing opens it by itself while the phone stays online and in front
  await page.waitForTimeout(Math.max(0, dropped + away + 200 - Date.now()))
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1')
  await notice.getByRole('button', { name: '重新连接' }).tap()
  await expect(topPage(page).locator('.now')).toHaveText('当前￥1.1', { timeout: 3000 })
  await expect(notice).toHaveCount(0)
})

/** A line that stops delivering without closing: the stand-in holds frames both ways and new connections. */
const stallLine = (request: APIRequestContext) => control(request, 'POST', '/__control/ws/stall')
/** The line back: what it held goes through, or is lost. */
const lineBack = (request: APIRequestContext, held: 'through' | 'drop') =>
  control(request, 'POST', '/__control/ws/release', { held })
const lineSeen = (request: APIRequestContext) =>
  control<{ received: { operation: string }[]; held: { in: string[]; out: string[] } }>(
    request,
    'GET',
    '/__control/ws',
  )
/** How long the app waits for the answer to a request on the socket. */
const WAIT_MS = 10_000

/** The alpha of an element's own background: 1 when nothing under it shows through. */
const backgroundAlpha = (notice: Locator) =>
  notice.evaluate((el) => {
    const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor)
    const parts = m ? m[1].split(',').map(Number) : []
    return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0
  })

/** The first auction open, then its line stalled. */
async function openOnStalledLine(page: Page, request: APIRequestContext) {
  await reset(request, 'auctions')
  await openFirstAuction(page)
  await stallLine(request)
}

/** The lost-connection notice, shown once a request has waited its wait. */
const noticeWithinWait = async (page: Page) => {
  const notice = topPage(page).locator('.live-lost')
  await expect(notice).toContainText('实时连接已断开', { timeout: WAIT_MS + 2000 })
  return notice
}

test.describe('a line that stops delivering without closing', () => {
  test.describe.configure({ timeout: 60_000 })

  test('two taps bid once, the bar says the bid waits, the notice comes within the wait and the price by itself', async ({
    page,
    request,
  }) => {
    await openOnStalledLine(page, request)
    // another member bids meanwhile; the push of it is held on the way
    await control(request, 'POST', '/__control/jingpai/bid', { phone: SECOND.phone, good_id: 'jp-1' })
    const bar = topPage(page).locator('.bid-bar')
    await bar.tap()
    const tapped = Date.now()
    await expect(bar).toContainText('出价已发出，等待确认…')
    await bar.tap()
    const notice = await noticeWithinWait(page)
    expect(Date.now() - tapped).toBeLessThan(WAIT_MS + 1500)
    // past the wait a tap still sends nothing
    await bar.tap()
    await expect(bar).toContainText('出价已发出，等待确认…')
    expect((await lineSeen(request)).held.in).toEqual(['join'])

    await lineBack(request, 'through')
    const back = Date.now()
    await expect(topPage(page).locator('.now')).toHaveText('当前￥1.2', { timeout: 5000 })
    expect(Date.now() - back).toBeLessThan(3000)
    await expect(topPage(page).locator('.leading')).toContainText('贝壳会员')
    await expect(notice).toHaveCount(0)
    await expect(bar).toContainText('1拍币+0.5贝壳/次')
    const seen = await lineSeen(request)
    expect(seen.received.filter((r) => r.operation === 'join')).toHaveLength(1)
    const bidder = await control<{ paibi: number; voror: { amount: string } }>(
      request,
      'GET',
      '/__control/member?phone=13800138000',
    )
    expect(bidder).toMatchObject({ paibi: 99, voror: { amount: '99.5000' } })
  })

  test('the countdown at zero on a stalled line ends on the server result once the line is back', async ({
    page,
    request,
  }) => {
    await reset(request, 'auctions')
    // the first auction ends a few seconds after it opens; a bid leaves 2 s
    await control(request, 'POST', '/__control/jingpai', {
      good_id: 'jp-1',
      ends_in_ms: 9000,
      countdown_second: 2,
    })
    await openFirstAuction(page)
    await stallLine(request)
    await control(request, 'POST', '/__control/jingpai/bid', { phone: SECOND.phone, good_id: 'jp-1' })
    const countdown = topPage(page).locator('.countdown')
    await expect(countdown).toHaveText('00:00:00', { timeout: 10_000 })
    await expect(topPage(page).locator('.tag')).toHaveText('进行中')
    // the ask at zero gets no answer: the line is given up within the wait
    await noticeWithinWait(page)
    await lineBack(request, 'drop')
    await expect(topPage(page).locator('.tag')).toHaveText('已成交', { timeout: 3000 })
    await expect(topPage(page).locator('.stamp')).toHaveAttribute('src', /fail/)
    await expect(topPage(page).locator('.now')).toHaveText('当前￥1.1')
    await expect(topPage(page).locator('.bid-bar')).toHaveCount(0)
  })

  test('the notice covers what lies under it on both auction pages, and a page reopened on the dead line shows it', async ({
    page,
    request,
  }) => {
    await openOnStalledLine(page, request)
    await topPage(page).locator('.bid-bar').tap()
    const notice = await noticeWithinWait(page)
    expect(await backgroundAlpha(notice)).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/jingpai\/index$/)
    await expect(notice).toContainText('实时连接已断开')
    expect(await backgroundAlpha(notice)).toBe(1)
    await topPage(page).locator('.card').first().tap()
    await expect(page).toHaveURL(/#\/pages\/jingpai\/detail\?id=jp-1$/)
    await expect(notice).toContainText('实时连接已断开', { timeout: 1000 })

    // the bid held on the dead line is lost with it: the reopened page shows the good without it
    await lineBack(request, 'drop')
    await expect(topPage(page).locator('.now')).toHaveText('当前￥1', { timeout: 3000 })
    await expect(notice).toHaveCount(0)
    await expect(topPage(page).locator('.bid-bar')).toContainText('1拍币+0.5贝壳/次')
    expect((await lineSeen(request)).received.filter((r) => r.operation === 'join')).toHaveLength(0)
  })
})
