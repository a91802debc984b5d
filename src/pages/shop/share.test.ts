/*
 * Opens the share composer in the running app with one canned reply and works it through its
 * options, copy actions and share buttons. The results are read from the fake platform, which
 * records the clipboard text and the shares made, and from the page's preview, icons and toasts.
 * The failing cases check that without share data the same buttons have no effect.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { createFakePlatform } from '@/platform/fake'
import { feedback } from '@/framework'

/**
 * The extra fields are spread last, so a test can override a single part, such as emptying
 * share_html_code.
 */
const shareData = (extra: Record<string, unknown> = {}) => ({
  tao_id: '6001',
  tao_title: '纯棉短袖T恤',
  size: 59.9,
  quanhou_jiage: 39.9,
  top_buy_get: 2,
  voror_exchange: 0.5,
  small_images: 'http://p/1.png|http://p/2.png',
  qr_img: 'http://p/qr.png',
  shorturl: 'http://s/abc',
  tkl: '￥AbC123￥',
  good_link: '<p>长链接</p>',
  share_html_nor: '<p>基础</p>',
  share_html_code: '<p>邀请码部分</p>',
  share_html_shouyi: '<p>收益部分</p>',
  ...extra,
})

const HEAD = '纯棉短袖T恤\n【原价】59.9元\n【券后秒杀】39.9元\n【復製评论(￥AbC123￥)\n去【tao寳】下单\n'

async function open(reply: unknown = { code: 0, message: '', data: [shareData()] }) {
  const fake = createFakePlatform()
  // The stored user must be there before the app starts. Its token goes into the request and its
  // uid, 10086, becomes the invite code in the copied text.
  fake.storageMap.set('user', { token: 't1', uid: 10086 })
  fake.on('/shop/searchGood', () => reply)
  return startApp({ fake, entry: '/pages/shop/share?id=6001' })
}

const el = (app: RunningApp, test: string) =>
  app.pageEl().querySelector<HTMLElement>(`[data-test="${test}"]`)!
const tap = async (app: RunningApp, test: string) => {
  el(app, test).click()
  await app.flush()
}
const preview = (app: RunningApp) => el(app, 'preview').textContent?.trim()
/**
 * An option's state shows only in its icon, so it is read from the picture's file name.
 */
const optionIcons = (app: RunningApp) =>
  [0, 1, 2].map((k) =>
    el(app, `option-${k}`).querySelector('img')!.getAttribute('src')!.includes('select_sel') ? 'on' : 'off',
  )

describe('share composer', () => {
  it('asks for the share data by goods id and shows the QR picture first, all options on', async () => {
    const app = await open()
    // The goods id from the route travels in the tkl field of the goods search, with good_tkl set.
    expect(app.fake.sent('/shop/searchGood').map((r) => r.data)).toEqual([
      { platform: 'android', token: 't1', tkl: '6001', good_tkl: true },
    ])
    const tiles = [...app.pageEl().querySelectorAll('[data-test="tile"] .picture')].map((i) =>
      i.getAttribute('src'),
    )
    // qr_img comes first, followed by small_images split at the vertical bar.
    expect(tiles).toEqual(['http://p/qr.png', 'http://p/1.png', 'http://p/2.png'])
    expect(app.pageEl().querySelectorAll('[data-test="del"], [data-test="add"]')).toHaveLength(0)
    expect(optionIcons(app)).toEqual(['on', 'on', 'on'])
    expect(preview(app)).toBe('基础长链接邀请码部分收益部分')
    expect(feedback.loading).toBeNull()
  })

  it('the options change the preview and the copied text at once', async () => {
    const app = await open()
    await tap(app, 'option-0')
    expect(optionIcons(app)).toEqual(['off', 'on', 'on'])
    // Turning the income option off also takes the long link out of the preview, though its own
    // icon stays on, because the link counts only with both other options on.
    expect(preview(app)).toBe('基础邀请码部分')
    await tap(app, 'action-0')
    expect(app.fake.clipboardText).toBe(HEAD + '【邀请码】10086')
    expect(app.toasts().at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
    await tap(app, 'option-1')
    await tap(app, 'action-0')
    expect(preview(app)).toBe('基础')
    expect(app.fake.clipboardText).toBe(HEAD)
    await tap(app, 'option-0')
    await tap(app, 'option-1')
    // Options 0 and 1 are on again by now and the long link is switched off, so the text has the
    // invite code and the income line, 2 + 0.5 = 2.5, but no link line.
    await tap(app, 'option-2')
    await tap(app, 'action-0')
    expect(app.fake.clipboardText).toBe(HEAD + '【邀请码】10086\n【联系我下载TamselAPP】最高可返还2.5元')
  })

  // The empty part decides only the starting state. The copied line is built from the user's uid,
  // so it is complete once the option is on, even though the preview has no part for it.
  it('an empty invite-code part starts that option off; switched on, the text carries the invite code', async () => {
    const app = await open({
      code: 0,
      message: '',
      data: [shareData({ share_html_code: '', good_link: '' })],
    })
    expect(optionIcons(app)).toEqual(['on', 'off', 'off'])
    await tap(app, 'option-1')
    await tap(app, 'action-0')
    expect(app.fake.clipboardText).toBe(HEAD + '【邀请码】10086\n【联系我下载TamselAPP】最高可返还2.5元')
  })

  it('"仅复制淘口令" copies the share password alone', async () => {
    const app = await open()
    await tap(app, 'action-1')
    expect(app.fake.clipboardText).toBe('￥AbC123￥')
    expect(app.toasts().at(-1)?.title).toBe('复制成功')
  })

  it('shares the QR picture to a chat and to the moments, whatever is selected', async () => {
    const app = await open()
    // Marks the third picture, to show that both shares still use the QR picture.
    app.pageEl().querySelectorAll<HTMLElement>('[data-test="mark"]')[2].click()
    await tap(app, 'share-0')
    await tap(app, 'share-1')
    expect(app.fake.shares).toEqual([
      {
        scene: 'session',
        imageUrl: 'http://p/qr.png',
        href: 'http://s/abc',
        title: '淘宝内部券',
        summary: '纯棉短袖T恤',
      },
      { scene: 'timeline', imageUrl: 'http://p/qr.png' },
    ])
    expect(app.toasts()).toEqual([])
  })

  // The two errors are told apart by the name AbortError: a cancel is the user's own choice and
  // shows no toast, while another failure shows its message.
  it.each([
    ['a cancel is only logged', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), []],
    [
      'a share that cannot be made says why',
      new Error('当前浏览器不支持分享图片'),
      ['当前浏览器不支持分享图片'],
    ],
  ])('%s', async (_what, err, toasts) => {
    const app = await open()
    app.fake.shareFails = err
    await tap(app, 'share-0')
    expect(app.toasts().map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    ['a failed load', { code: 1, message: '商品不存在', data: null }],
    ['a reply without share data', { code: 0, message: '', data: ['oops'] }],
  ])(
    '%s leaves an empty grid, an empty preview and every option off; nothing is copied',
    async (_what, reply) => {
      const app = await open(reply)
      expect(app.pageEl().querySelectorAll('[data-test="tile"]')).toHaveLength(0)
      expect(preview(app)).toBe('')
      expect(optionIcons(app)).toEqual(['off', 'off', 'off'])
      expect(feedback.loading).toBeNull()
      // Seeding the clipboard makes an unwanted copy visible, even one that would write an empty
      // string.
      app.fake.clipboardText = 'before'
      await tap(app, 'action-0')
      await tap(app, 'share-0')
      expect(app.fake.clipboardText).toBe('before')
      expect(app.fake.shares).toEqual([])
    },
  )
})
