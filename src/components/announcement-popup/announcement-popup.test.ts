/*
 * Drives the announcement popup inside a whole app started on a fake platform. A small host page
 * mounts the popup and asks for the latest message, the fake answers that request and the
 * confirmation, and the tests click the rendered buttons. The DOM helpers query the document at
 * the time of the call, so a test has to flush after an action before it reads the outcome. What
 * counts is whether the popup is visible, which confirmations the fake recorded, which page is on
 * top and which member record is stored.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { getUser, setUser } from '@/store/user'
import AnnouncementPopup from './announcement-popup.vue'

// a page under pages/shop placing the popup as the shop home does
const Host = defineComponent({
  setup() {
    const modal_msg = ref<InstanceType<typeof AnnouncementPopup> | null>(null)
    // The request waits for onMounted because the template ref is still null during setup. The
    // promise is dropped, so the reply shows up after a flush.
    onMounted(() => void modal_msg.value?.getLastMsg())
    return () => h('div', [h(AnnouncementPopup, { ref: modal_msg })])
  },
})
const pages = [{ path: 'pages/shop/test_host', component: Host }]

/**
 * The nick tells the two records apart: "old nick" is what start stores, "fresh nick" is what the
 * default confirmation reply carries.
 */
const member = { token: 'tok-1', uid: 7, phone: '13800138000', nick: 'old nick', voror: { amount: 1 } }

/**
 * Wraps `msg` as the data of a successful announcement reply and answers confirmations with
 * `confirm`. The default confirmation succeeds and returns the member under a new nick, so a test
 * that expects a failure or odd data passes its own.
 */
async function start(
  msg: unknown,
  confirm: (fake: FakePlatform) => unknown = () => ({
    code: 0,
    message: '',
    data: { ...member, nick: 'fresh nick' },
  }),
) {
  const fake = createFakePlatform()
  fake.reply('/system/lastMsg', { code: 0, message: '', data: msg })
  // A handler instead of a fixed reply, so `confirm` runs while the request is being made and can
  // record the state of the app at that moment.
  fake.on('/system/confirmGetMsg', () => confirm(fake))
  const app = await startApp({ fake, entry: '/pages/shop/test_host', pages })
  // The spread gives this start its own top-level object, so replacing a field of the stored
  // record leaves the shared constant alone. The nested `voror` is still the same object.
  setUser({ ...member })
  await app.flush()
  return app
}

const popup = () => document.querySelector<HTMLElement>('.announcement-popup')
/**
 * Closed can mean two things: the element is not in the document, or it is there with display
 * none.
 */
const visible = () => !!popup() && popup()!.style.display !== 'none'
const buttons = () => [...(popup()?.querySelectorAll<HTMLElement>('.btn') ?? [])]
/**
 * The label has to equal the button's whole text. If no button matches, the click throws and the
 * test stops there instead of passing unnoticed.
 */
const tap = async (app: RunningApp, label: string) => {
  buttons()
    .find((b) => b.textContent === label)!
    .click()
  await app.flush()
}

describe('announcement popup', () => {
  it.each([null, undefined, '', {}, 'oops', 42, ['oops']])(
    'a reply with data %j opens nothing and sends no confirmation',
    async (data) => {
      const app = await start(data)
      expect(visible()).toBe(false)
      expect(app.fake.sent('/system/confirmGetMsg')).toHaveLength(0)
    },
  )

  it('without a link only "朕知道了" shows; it confirms, closes and stores the record of the reply', async () => {
    const app = await start({ _id: 'm1', title: '公告标题', content: '<p>正文</p>', link: '' })
    expect(visible()).toBe(true)
    expect(popup()!.textContent).toContain('公告标题')
    expect(popup()!.textContent).toContain('正文')
    expect(buttons().map((b) => b.textContent)).toEqual(['朕知道了'])
    await tap(app, '朕知道了')
    // The message's `_id` travels as `id` in the confirmation request.
    expect(app.fake.sent('/system/confirmGetMsg').map((r) => r.data.id)).toEqual(['m1'])
    expect(visible()).toBe(false)
    expect(getUser().nick).toBe('fresh nick')
  })

  it('"查看详情" confirms first and opens the linked page even when the confirmation fails', async () => {
    let routeWhenConfirmed = ''
    const app: RunningApp = await start(
      { _id: 'm2', title: 't', content: 'c', link: 'search?from=notice' },
      () => {
        // Read inside the confirmation handler, this shows the order: if the popup navigated
        // first, the route would already be the search page.
        routeWhenConfirmed = app.top().route
        return { code: 1, message: '确认失败', data: null }
      },
    )
    await tap(app, '查看详情')
    expect(routeWhenConfirmed).toBe('pages/shop/test_host')
    expect(app.fake.sent('/system/confirmGetMsg')).toHaveLength(1)
    // The link has no leading path, so it resolves against the folder of the host page, and its
    // query string arrives parsed.
    expect(app.top()).toEqual({ route: 'pages/shop/search', query: { from: 'notice' } })
    expect(getUser().nick).toBe('old nick')
  })

  it.each(['朕知道了', '查看详情'])('a double tap on "%s" sends one confirmation', async (label) => {
    const app = await start({ _id: 'm6', title: 't', content: 'c', link: 'search' })
    const button = buttons().find((b) => b.textContent === label)!
    // Both clicks happen with no flush between them, so the second one lands before the first
    // confirmation is answered and before Vue has rendered the popup closed.
    button.click()
    button.click()
    await app.flush()
    expect(app.fake.sent('/system/confirmGetMsg')).toHaveLength(1)
  })

  it('closed by a tap outside its box, the popup sends no confirmation', async () => {
    const app = await start({ _id: 'm7', title: 't', content: 'c' })
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await app.flush()
    expect(visible()).toBe(false)
    expect(app.fake.sent('/system/confirmGetMsg')).toHaveLength(0)
  })

  it.each([null, {}, 'oops', 42, ['oops']])(
    'a confirmation reply with data %j leaves the stored record as it was',
    async (data) => {
      const app = await start({ _id: 'm3', title: 't', content: 'c' }, () => ({ code: 0, message: '', data }))
      await tap(app, '朕知道了')
      expect(getUser()).toMatchObject({ token: 'tok-1', nick: 'old nick' })
    },
  )

  // One row each for a script scheme, an absolute web address and a relative path that matches no
  // page. The empty `openedURLs` below also rules out that the link was handed to the system
  // browser.
  it.each(['javascript:alert(1)', 'https://example.com/x', '../nowhere/page'])(
    'a link %s that is no page of the app is not opened; the popup still closes and confirms',
    async (link) => {
      const app = await start({ _id: 'm4', title: 't', content: 'c', link })
      await tap(app, '查看详情')
      expect(app.top().route).toBe('pages/shop/test_host')
      expect(visible()).toBe(false)
      expect(app.fake.sent('/system/confirmGetMsg')).toHaveLength(1)
      expect(app.fake.openedURLs).toEqual([])
    },
  )

  // whether a script in the content runs is for the browser test: happy-dom's DOM is not one DOMPurify can trust
  it('links inside the content open in the system browser only for http and https; the popup stays', async () => {
    const app = await start({
      _id: 'm5',
      title: 't',
      content: '<a href="javascript:void 0">js</a> <a href="https://example.com/a">web</a>',
    })
    const links = [...popup()!.querySelectorAll<HTMLElement>('.content a')]
    expect(links.map((a) => a.textContent)).toEqual(['js', 'web'])
    // Both anchors are clicked, and the single recorded address shows that the first one led
    // nowhere.
    for (const a of links) a.click()
    await app.flush()
    expect(app.fake.openedURLs).toEqual(['https://example.com/a'])
    expect(app.top().route).toBe('pages/shop/test_host')
    expect(visible()).toBe(true)
    expect(app.fake.sent('/system/confirmGetMsg')).toHaveLength(0)
  })

  it('a failed announcement request opens nothing', async () => {
    // Built without `start`, because that helper wraps its message in a reply with code 0 and so
    // cannot produce a failed request.
    const fake = createFakePlatform()
    fake.reply('/system/lastMsg', { code: 1, message: '公告获取失败', data: null })
    const app = await startApp({ fake, entry: '/pages/shop/test_host', pages })
    expect(app.toasts().at(-1)?.title).toBe('公告获取失败')
    expect(visible()).toBe(false)
  })
})
