// Shared steps of the browser tests: the stand-in's control route, the sign-in, and what every test checks.
import {
  test as base,
  expect,
  type APIRequestContext,
  type APIResponse,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test'
import { createHash } from 'node:crypto'

export const DEMO = { phone: '13800138000', password: '123456' }

export const md5 = (text: string) => createHash('md5').update(text).digest('hex')

export interface LoggedRequest {
  method: string
  path: string
  fields: Record<string, unknown>
  at: number
}

export type FaultKind = 'delay' | 'drop' | 'nonjson' | 'http500code0' | 'code250' | 'code9998' | 'code666'

async function control<T = unknown>(res: APIResponse): Promise<T> {
  expect(res.ok(), `control route answered ${res.status()}: ${await res.text()}`).toBe(true)
  return ((await res.json()) as { data: T }).data
}

export const reset = async (request: APIRequestContext, scenario = 'default') =>
  control(await request.post('/__control/reset', { data: { scenario } }))

export const fault = async (
  request: APIRequestContext,
  f: { path: string; kind: FaultKind; times?: number; ms?: number; message?: string },
) => control(await request.post('/__control/fault', { data: f }))

export const requests = async (request: APIRequestContext, path?: string) =>
  control<LoggedRequest[]>(await request.get('/__control/requests', { params: path ? { path } : {} }))

/** Opens a page through the development hook: only for pages that no control of the app leads to. */
export async function openByHook(page: Page, url: string) {
  await page.evaluate(
    (u) => (window as unknown as { __tamselNavigateTo(u: string): Promise<void> }).__tamselNavigateTo(u),
    url,
  )
  await expect(page).toHaveURL(new RegExp(`#${url.replace(/\//g, '\\/')}$`))
}

/** A finger on the screen, as the phone reports it. */
export async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Holds a finger still on the element for a while, as a long press, and lifts it. */
export async function longPress(page: Page, target: Locator, ms = 700) {
  // a finger can only press what takes touches
  await target.tap({ trial: true })
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The toast that shows right now. */
export const toast = (page: Page): Locator => page.locator('.van-toast:visible')

/** Pages on the stack, bottom first, as the framework renders them. */
export const pageRoutes = (page: Page) =>
  page.locator('.fw-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

export const topPage = (page: Page): Locator => page.locator('.fw-page:visible')

/** Neither a loading toast nor a busy spinner is left on screen. */
export async function expectNoLoading(page: Page) {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('.van-loading:visible')).toHaveCount(0)
}

export async function fillSignIn(page: Page, phone = DEMO.phone, password = DEMO.password) {
  await page.goto('/')
  // the page's drawing of the form goes once the app has drawn its own
  await page.locator('#splash').waitFor({ state: 'detached' })
  await page.getByPlaceholder('手机号').fill(phone)
  await page.getByPlaceholder('密码').fill(password)
}

export const signInButton = (page: Page): Locator => page.locator('.fw-spinner-button')

/** Signs the demo member in through the form and waits for the shop home. */
export async function signIn(page: Page) {
  await fillSignIn(page)
  await signInButton(page).tap()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
}

/** Signs the demo member in and taps the tab "我的": the member home, where the member centre's menus start. */
export async function openMemberHome(page: Page) {
  await signIn(page)
  await tapMemberTab(page)
}

/** From a tab page, the tab "我的". */
async function tapMemberTab(page: Page) {
  await page.locator('.fw-tabbar .fw-tab', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
}

/** From a tab page: "我的", then the member home's entry with this label (its settings icon is "setting"). */
export async function openMemberMenu(page: Page, label: string) {
  await tapMemberTab(page)
  await topPage(page).locator(`[data-test="${label}"]`).tap()
}

/** From a tab page: "我的", then the member home's settings icon. */
export async function openSettings(page: Page) {
  await openMemberMenu(page, 'setting')
  await expect(page).toHaveURL(/#\/pages\/user\/setting$/)
}

/**
 * Lets the app read and write the clipboard, and empties it: the browser's clipboard outlives a test, and a text
 * left there by an earlier one brings the clipboard prompt over the first shop page.
 */
export async function grantClipboard(context: BrowserContext, page: Page) {
  // granting some permissions denies the rest; the app asks for notifications at start
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications'])
  await page.goto('/')
  await page.evaluate(() => navigator.clipboard.writeText(''))
}

/**
 * Every test starts from a fresh world and fails on any uncaught error in the page.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page, request }, use) => {
      await reset(request)
      const errors: Error[] = []
      page.on('pageerror', (e) => errors.push(e))
      await use(errors)
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** The demo member's record as the stand-in holds it (no token). */
export const memberState = async (request: APIRequestContext, phone = DEMO.phone) =>
  control<{ voror: { amount: string }; [k: string]: unknown }>(
    await request.get('/__control/member', { params: { phone } }),
  )

/**
 * The phone's font size as Android's web view applies it: the web view's text zoom (it starts at the phone's font
 * scale) multiplies every font size and every line height given as a length, and nothing else; widths, heights,
 * paddings and unitless line heights keep their values. Desktop Chromium has no switch for the text zoom, so this
 * does the same to the page's styles: before any script of the page runs it watches the style sheets and inline
 * styles, and multiplies each font-size and line-height whose value is an absolute length (px, rpx, a keyword, a
 * variable holding one) by the factor. Relative values (em, %, rem, unitless, normal, inherit) follow by themselves;
 * the root size and the form controls' own size are raised as the browser's defaults. Call before the first goto.
 */
export async function emulateTextZoom(page: Page, factor = 1.3) {
  await page.addInitScript(textZoomInPage, factor)
}

function textZoomInPage(factor: number) {
  type Prop = 'font-size' | 'line-height'
  const done = new WeakSet<object>()
  const ours = new WeakMap<Element, Record<string, string>>()
  const verdicts = new Map<string, boolean>()
  let probe: { host: HTMLElement; a: HTMLElement; b: HTMLElement } | undefined

  // An absolute value gives the same result whatever font size it meets: two probes tell.
  function absolute(prop: Prop, value: string): boolean {
    const key = `${prop}|${value}`
    const known = verdicts.get(key)
    if (known !== undefined) return known
    if (!probe) {
      const host = document.createElement('div')
      host.setAttribute('data-text-zoom-probe', '')
      host.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden'
      const a = host.appendChild(document.createElement('div')).appendChild(document.createElement('span'))
      const b = host.appendChild(document.createElement('div')).appendChild(document.createElement('span'))
      ;(a.parentElement as HTMLElement).style.fontSize = '10px'
      ;(b.parentElement as HTMLElement).style.fontSize = '20px'
      probe = { host, a, b }
    }
    document.documentElement.appendChild(probe.host)
    const read = (el: HTMLElement, own: string) => {
      el.style.cssText = ''
      if (prop === 'line-height') el.style.fontSize = own
      el.style.setProperty(prop, value)
      if (!el.style.getPropertyValue(prop)) return ''
      return getComputedStyle(el).getPropertyValue(prop)
    }
    const one = read(probe.a, '10px')
    const two = read(probe.b, '20px')
    probe.host.remove()
    const verdict = one !== '' && one === two && one !== 'normal'
    verdicts.set(key, verdict)
    return verdict
  }

  function scale(style: CSSStyleDeclaration) {
    for (const prop of ['font-size', 'line-height'] as Prop[]) {
      const value = style.getPropertyValue(prop).trim()
      if (value && absolute(prop, value)) {
        style.setProperty(prop, `calc(${value} * ${factor})`, style.getPropertyPriority(prop))
      }
    }
  }

  function walk(rules: CSSRuleList) {
    for (const rule of Array.from(rules)) {
      const style = (rule as CSSStyleRule).style
      if (style) scale(style)
      const inner = (rule as CSSGroupingRule).cssRules
      if (inner) walk(inner)
    }
  }

  function sheets() {
    for (const sheet of Array.from(document.styleSheets)) {
      if (done.has(sheet)) continue
      try {
        walk(sheet.cssRules)
        done.add(sheet)
      } catch {
        // not readable yet: still loading
      }
    }
  }

  function inline(el: Element) {
    if (!(el instanceof HTMLElement) || el.closest('[data-text-zoom-probe]')) return
    const set = ours.get(el) ?? {}
    for (const prop of ['font-size', 'line-height'] as Prop[]) {
      const value = el.style.getPropertyValue(prop).trim()
      if (!value || value === set[prop] || !absolute(prop, value)) continue
      el.style.setProperty(prop, `calc(${value} * ${factor})`, el.style.getPropertyPriority(prop))
      // kept as the browser writes it back, so that our own change is known again
      set[prop] = el.style.getPropertyValue(prop)
    }
    ours.set(el, set)
  }

  // the browser's own sizes: the root's medium and the form controls' small-control font
  const defaults = document.createElement('style')
  defaults.textContent =
    `:where(html) { font-size: ${16 * factor}px }` +
    ` :where(input, textarea, select, button) { font-size: ${(40 / 3) * factor}px }`
  new MutationObserver((records) => {
    if (!defaults.isConnected && document.head) {
      document.head.prepend(defaults)
      if (defaults.sheet) done.add(defaults.sheet)
    }
    for (const r of records) {
      if (r.type === 'attributes') inline(r.target as Element)
      for (const node of Array.from(r.addedNodes)) {
        if (!(node instanceof Element)) continue
        inline(node)
        node.querySelectorAll('[style]').forEach(inline)
      }
    }
    sheets()
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  // a linked sheet becomes readable on its load event
  document.addEventListener('load', sheets, true)
}

/**
 * The phone's font size as CSS `text-size-adjust` applies it (Chromium honours it on a mobile viewport only): font
 * sizes and line heights given as lengths grow by the factor, while every other length in em keeps following the
 * unadjusted size, so a box sized in em does not grow with its text. The root's setting outranks the app's own.
 * Call before the first goto.
 */
export async function emulateTextSizeAdjust(page: Page, factor = 1.3) {
  await page.addInitScript(
    (percent: string) => {
      const style = document.createElement('style')
      style.textContent = `html, body { -webkit-text-size-adjust: ${percent} !important; text-size-adjust: ${percent} !important }`
      new MutationObserver((_r, observer) => {
        if (!document.head) return
        document.head.append(style)
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    },
    `${Math.round(factor * 100)}%`,
  )
}

/** The ways a phone draws its text: as designed, and 130 % through either large-text setting. */
export const TEXT_MODELS: [name: string, apply: (page: Page) => Promise<void>][] = [
  ['100 %', async () => {}],
  ['text zoom 130 %', (page) => emulateTextZoom(page, 1.3)],
  ['text-size-adjust 130 %', (page) => emulateTextSizeAdjust(page, 1.3)],
]

/**
 * Text on screen that does not fit where it is drawn, inside the scope: a line cut through by a box that hides its
 * overflow (a line wholly hidden, as a clamp or a scrolled list hides it, is fine; under a box that neither clamps
 * nor scrolls it is not), text that runs out of a button or of a tag's fill, a button's line that sits off its
 * middle, text or an icon pushed off the side of the screen, a line clamp whose box is shorter than its lines (the
 * engine then clamps early and draws the ellipsis mid-text) or whose ellipsis is not on its last shown line, and a
 * label broken inside what must stay whole (see `WHOLE`). Each entry names the text and what holds it.
 */
export async function textFaults(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const faults: string[] = []
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
    // a button: a control that draws a box of its own (a fill, a picture or a border)
    const isButton = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const handlers = key && (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key]
      const taps =
        el.matches('button, [role="button"]') ||
        (!!handlers &&
          Object.entries(handlers).some(([k, v]) => /^on(click|tap|touchstart|touchend)/i.test(k) && v))
      if (!taps) return false
      const cs = getComputedStyle(el)
      const filled = cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || cs.backgroundImage !== 'none'
      return filled || parseFloat(cs.borderTopWidth) > 0 || parseFloat(cs.borderBottomWidth) > 0
    }
    // a box between the element and the page that clips sideways (a carousel, a one-line ellipsis)
    const clippedAcross = (el: Element) => {
      for (let e: Element | null = el; e && !e.matches('body, #app, .fw-page'); e = e.parentElement)
        if (getComputedStyle(e).overflowX !== 'visible') return true
      return false
    }
    // the box whose lines a text runs in: its nearest ancestor that is not inline
    const blockOf = (el: Element) => {
      let e: Element = el
      while (e.parentElement && /^(inline|contents)$/.test(getComputedStyle(e).display)) e = e.parentElement
      return e
    }
    const blocks = new Map<Element, Text[]>()
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        const parent = node.parentElement
        if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          continue
        const range = document.createRange()
        range.selectNodeContents(node)
        // what is on screen: a card out of sight may skip its layout
        const rects = Array.from(range.getClientRects()).filter(
          (r) =>
            r.width > 0.5 &&
            r.height > 0.5 &&
            r.bottom > 0 &&
            r.top < innerHeight &&
            r.right > 0 &&
            r.left < innerWidth,
        )
        if (!rects.length) continue
        const label = `"${text.slice(0, 24)}"`
        let button: Element | undefined
        for (let el: Element | null = parent; el && el !== document.body; el = el.parentElement) {
          const cs = getComputedStyle(el)
          if (!button && isButton(el)) button = el
          const scrolls = /auto|scroll/.test(cs.overflowY)
          // a row that scrolls sideways hides what is taller than it: a member cannot tell it scrolls down too
          const strip =
            scrolls &&
            /auto|scroll/.test(cs.overflowX) &&
            (el.scrollWidth > el.clientWidth || (/flex/.test(cs.display) && cs.flexDirection === 'row'))
          if (/hidden|clip/.test(cs.overflowY) || strip) {
            const box = el.getBoundingClientRect()
            const top = box.top + parseFloat(cs.borderTopWidth)
            const bottom = box.bottom - parseFloat(cs.borderBottomWidth)
            for (const r of rects) {
              const cut =
                (r.top < bottom - 1 && r.bottom > bottom + 1) || (r.top < top - 1 && r.bottom > top + 1)
              if (cut) {
                faults.push(`${label} cut by ${name(el)}`)
                break
              }
            }
          }
          if (scrolls) break
        }
        if (button) {
          const box = button.getBoundingClientRect()
          const cs = getComputedStyle(button)
          // a line that ends in an ellipsis is cut on purpose across, never down
          let ellipsis = false
          for (let el: Element | null = parent; el && el !== button.parentElement; el = el.parentElement)
            if (
              getComputedStyle(el).textOverflow === 'ellipsis' &&
              getComputedStyle(el).overflowX !== 'visible'
            )
              ellipsis = true
          const out = rects.some(
            (r) =>
              (!ellipsis && (r.left < box.left - 1 || r.right > box.right + 1)) ||
              r.top < box.top - 1 ||
              r.bottom > box.bottom + 1,
          )
          if (out) faults.push(`${label} runs out of ${name(button)}`)
          else if (
            rects.length === 1 &&
            button.textContent?.trim() === text &&
            !button.querySelector('img, svg, i, .van-icon')
          ) {
            const inner =
              (box.top +
                parseFloat(cs.borderTopWidth) +
                parseFloat(cs.paddingTop) +
                box.bottom -
                parseFloat(cs.borderBottomWidth) -
                parseFloat(cs.paddingBottom)) /
              2
            const mid = (rects[0].top + rects[0].bottom) / 2
            if (Math.abs(mid - inner) > Math.max(2, box.height * 0.1))
              faults.push(`${label} off the middle of ${name(button)}`)
          }
        }
        // a tag: an inline box with a fill of its own, which its text must not stick out of
        const own = getComputedStyle(parent)
        if (
          !button &&
          /^inline/.test(own.display) &&
          (own.backgroundColor !== 'rgba(0, 0, 0, 0)' || own.backgroundImage !== 'none')
        ) {
          const box = parent.getBoundingClientRect()
          if (rects.some((r) => r.top < box.top - 0.1 || r.bottom > box.bottom + 0.1))
            faults.push(`${label} taller than the fill of ${name(parent)}`)
        }
        if (rects.some((r) => r.left < -1 || r.right > innerWidth + 1) && !clippedAcross(parent))
          faults.push(`${label} off the side of the screen`)
        const block = blockOf(parent)
        blocks.set(block, [...(blocks.get(block) ?? []), node as Text])
      }
    }
    // boxes too short for what they hold: text under the bottom of a box that hides its overflow, neither clamps
    // nor scrolls, and has its top on screen
    for (const root of roots)
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.scrollHeight <= el.clientHeight + 1) continue
        const cs = getComputedStyle(el)
        if (!/hidden|clip/.test(cs.overflowY) || parseInt(cs.webkitLineClamp, 10) > 0) continue
        const box = el.getBoundingClientRect()
        if (box.top < 0 || box.top > innerHeight || !el.checkVisibility()) continue
        const bottom = box.bottom - parseFloat(cs.borderBottomWidth)
        const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let t = texts.nextNode(); t; t = texts.nextNode()) {
          const holder = t.parentElement!
          if (!t.textContent?.trim() || !holder.checkVisibility({ visibilityProperty: true })) continue
          // what a box inside clamps or scrolls out of its own sight is that box's business
          const inner: DOMRect[] = []
          for (let e: Element | null = holder; e && e !== el; e = e.parentElement)
            if (!/visible/.test(getComputedStyle(e).overflowY)) inner.push(e.getBoundingClientRect())
          const range = document.createRange()
          range.selectNodeContents(t)
          const under = Array.from(range.getClientRects()).some(
            (r) =>
              r.width > 0.5 &&
              r.top >= bottom - 1 &&
              r.left < box.right &&
              r.right > box.left &&
              inner.every(
                (b) => r.top < b.bottom && r.bottom > b.top && r.left < b.right && r.right > b.left,
              ),
          )
          if (under) {
            faults.push(`"${t.textContent.trim().slice(0, 24)}" hidden under ${name(el)}`)
            break
          }
        }
      }

    // icons and pictures pushed off the side of the screen
    for (const root of roots)
      for (const el of Array.from(root.querySelectorAll('i, svg, img, input, button'))) {
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || !el.checkVisibility()) continue
        if ((r.left < -1 || r.right > innerWidth + 1) && !clippedAcross(el.parentElement!))
          faults.push(`${name(el)} off the side of the screen`)
      }

    // line clamps: the box holds its lines whole, and the ellipsis ends the last line shown
    for (const root of roots)
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const cs = getComputedStyle(el)
        const clamp = parseInt(cs.webkitLineClamp, 10)
        if (!(clamp > 0) || !/hidden|clip/.test(cs.overflowY) || !el.checkVisibility()) continue
        const box = el.getBoundingClientRect()
        if (box.bottom < 0 || box.top > innerHeight) continue
        // the text's own fragments: a range over the element would add the boxes of the elements inside
        const rects: DOMRect[] = []
        const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let t = texts.nextNode(); t; t = texts.nextNode()) {
          const range = document.createRange()
          range.selectNodeContents(t)
          rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5))
        }
        rects.sort((a, b) => a.top - b.top)
        const height = parseFloat(cs.lineHeight)
        if (!rects.length || !Number.isFinite(height)) continue
        const lines: DOMRect[][] = []
        for (const r of rects) {
          const line = lines.find((l) => Math.abs(l[0].top - r.top) < height / 2)
          if (line) line.push(r)
          else lines.push([r])
        }
        // the lines' pitch as laid out (the engine rounds each line's height to its layout unit), read off the
        // tallest fragment of each of the first two lines
        const lineTop = (l: DOMRect[]) => l.reduce((a, b) => (b.height > a.height ? b : a)).top
        const pitch = lines.length > 1 ? lineTop(lines[1]) - lineTop(lines[0]) : height
        const label = `"${(el.textContent ?? '').trim().slice(0, 24)}"`
        const top = box.top + parseFloat(cs.borderTopWidth) + parseFloat(cs.paddingTop)
        const bottom = box.bottom - parseFloat(cs.borderBottomWidth) - parseFloat(cs.paddingBottom)
        if (lines.length >= clamp && bottom - top < clamp * pitch - 0.01)
          faults.push(
            `${label} clamped to ${clamp} lines of ${pitch} px in ${(bottom - top).toFixed(3)} px by ${name(el)}`,
          )
        // the engine keeps the line's whole fragment and adds a shortened copy where it draws the ellipsis
        const ellipsis = lines.findIndex((l) =>
          l.some((a) => l.some((b) => b !== a && Math.abs(a.left - b.left) < 0.5 && b.width <= a.width)),
        )
        const shown = lines.filter((l) => l[0].top < bottom - 1).length
        if (ellipsis >= 0 && ellipsis < shown - 1)
          faults.push(`${label} ellipsis on line ${ellipsis + 1} of ${shown} shown by ${name(el)}`)
      }

    // labels that must stay whole: a date-time, a number with its unit, a unit, a run of letters and figures, a
    // short label before its colon, and a label with its count; running prose wraps as prose does
    const WHOLE = [
      /\d{4}[-/.]\d{1,2}[-/.]\d{1,2}(?:\s+\d{1,2}:\d{2}(?::\d{2})?)?/g,
      /\d+(?:\.\d+)?\s?(?:贝壳|拍币|个|秒|次|元|天|人|件|张|分钟|小时)(?:\/(?:次|个|天|人))?/g,
      /(?:贝壳|拍币|支付宝)(?:\/(?:次|个|天|人))?/g,
      /[A-Za-z0-9][A-Za-z0-9@._:/+%-]*[A-Za-z0-9%]/g,
      /(?<=^|\s)[\u4e00-\u9fa5]{2,6}[:：]/g,
      /[\u4e00-\u9fa5]{1,6}[(（]\d+[)）]/g,
    ]
    for (const [block, nodes] of blocks) {
      if (block.closest('p, .fw-rich-text')) continue
      // each character where it is drawn, and the indices where a new line starts
      let text = ''
      const starts: number[] = []
      let prev: DOMRect | undefined
      const range = document.createRange()
      // what the boxes around it let show: a clamp's hidden lines are not drawn
      const clip = { top: 0, bottom: innerHeight }
      for (let e: Element | null = block; e && e !== document.body; e = e.parentElement)
        if (/hidden|clip/.test(getComputedStyle(e).overflowY)) {
          const b = e.getBoundingClientRect()
          clip.top = Math.max(clip.top, b.top)
          clip.bottom = Math.min(clip.bottom, b.bottom)
        }
      for (const node of nodes) {
        const raw = node.data
        for (let i = 0; i < raw.length; i++) {
          if (/\s/.test(raw[i])) continue
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const r = range.getBoundingClientRect()
          if ((r.width === 0 && r.height === 0) || r.top >= clip.bottom - 1 || r.bottom <= clip.top + 1)
            continue
          if (prev && r.left < prev.left - 1 && r.top > prev.top + 1) starts.push(text.length + i)
          prev = r
        }
        text += raw
      }
      if (!starts.length) continue
      for (const pattern of WHOLE)
        for (const m of text.matchAll(pattern)) {
          const end = m.index + m[0].length
          if (starts.some((j) => j > m.index && j < end))
            faults.push(`"${m[0]}" broken across lines in ${name(block)} "${text.trim().slice(0, 24)}"`)
        }
    }
    return faults
  })
}

/**
 * The worst contrast (WCAG's ratio, 1 to 21) of an element's text against what is drawn behind it at its left end,
 * middle and right end: the first element under each point that paints an opaque colour, or each stop of its
 * gradient.
 */
export async function textContrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const colours = (css: string) =>
      (css.match(/rgba?\([^)]+\)/g) ?? [])
        .map((m) =>
          m
            .replace(/rgba?\(|\)/g, '')
            .split(/[\s,/]+/)
            .map(Number),
        )
        .filter((c) => c.length < 4 || c[3] > 0.9)
    const luminance = (c: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2])
    }
    const fg = luminance(colours(getComputedStyle(el).color)[0])
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    let worst = Infinity
    for (const x of [r.left + 2, (r.left + r.right) / 2, r.right - 2]) {
      for (const under of document.elementsFromPoint(x, (r.top + r.bottom) / 2)) {
        const cs = getComputedStyle(under)
        const behind = [...colours(cs.backgroundImage), ...colours(cs.backgroundColor)]
        if (!behind.length) continue
        for (const bg of behind) {
          const [light, dark] = [fg, luminance(bg)].sort((a, b) => b - a)
          worst = Math.min(worst, (light + 0.05) / (dark + 0.05))
        }
        break
      }
    }
    return Math.round(worst * 100) / 100
  })
}

/**
 * Controls on the top page (and any dialog over it) whose hit area is under 24x24 px: what a finger at that spot
 * reaches, measured through the element the browser finds at each point (so a padding or a pseudo-element counts),
 * across the control's middle both ways. A control is anything that takes a tap: buttons, links, form fields, an
 * element with a click listener or a button role. Each entry names the control and its hit size.
 */
export async function smallTapTargets(page: Page, min = 24): Promise<string[]> {
  return page.evaluate((min) => {
    type Handlers = Record<string, unknown>
    const takesTap = (el: Element) => {
      // a field's label only leads to its field, which is the target; rich text hands taps on to its links and
      // pictures, which are the targets
      if (el.matches('label, .fw-rich-text')) return false
      if (el.matches('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"]'))
        return true
      // Vue keeps an element's listeners under a symbol described "_vei"
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const handlers = key && ((el as unknown as Record<symbol, Handlers>)[key] as Handlers | undefined)
      if (
        handlers &&
        // touch listeners alone follow a gesture (a pull, a drag), not a tap
        Object.entries(handlers).some(([k, v]) => /^on(click|tap)/i.test(k) && v)
      )
        return true
      return typeof (el as HTMLElement).onclick === 'function'
    }
    const name = (el: Element) => {
      const cls =
        typeof el.className === 'string' && el.className.trim()
          ? '.' + el.className.trim().split(/\s+/).join('.')
          : ''
      const text =
        (el.textContent ?? '').trim().slice(0, 12) ||
        el.getAttribute('aria-label') ||
        el.getAttribute('data-test') ||
        ''
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
    }
    const pages = Array.from(document.querySelectorAll('.fw-page')).filter((p) =>
      (p as HTMLElement).checkVisibility(),
    )
    const scopes = [
      ...pages,
      ...Array.from(document.body.children).filter((el) => !el.matches('#app, script, style')),
    ]
    const found: string[] = []
    const seen = new Set<Element>()
    for (const scope of scopes) {
      for (const el of [scope, ...Array.from(scope.querySelectorAll('*'))]) {
        if (
          seen.has(el) ||
          !takesTap(el) ||
          !(el as HTMLElement).checkVisibility({ visibilityProperty: true })
        )
          continue
        seen.add(el)
        let r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) {
          el.scrollIntoView({ block: 'center', inline: 'center' })
          r = el.getBoundingClientRect()
        }
        const cx = Math.min(Math.max(r.left + r.width / 2, 0.5), innerWidth - 0.5)
        const cy = Math.min(Math.max(r.top + r.height / 2, 0.5), innerHeight - 0.5)
        const hits = (x: number, y: number) => {
          const at = document.elementFromPoint(x, y)
          return !!at && (el === at || el.contains(at))
        }
        // covered by something else, or out of reach: not a target a finger can try
        if (!hits(cx, cy)) continue
        const run = (dx: number, dy: number) => {
          let n = 0
          while (n < 200 && hits(cx + dx * (n + 0.5), cy + dy * (n + 0.5))) n++
          return n
        }
        const w = run(-1, 0) + run(1, 0)
        const h = run(0, -1) + run(0, 1)
        if (w < min || h < min) found.push(`${name(el)} ${w}x${h}`)
      }
    }
    return found
  }, min)
}
