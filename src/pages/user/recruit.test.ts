/*
 * Covers the invite text helpers on their own and then the invitation page that uses them. open()
 * scripts the poster reply of /users/qrcode, starts the app and returns helpers that query and tap
 * by selector. Copies and shares end in the fake platform (clipboardText, shares), where the tests
 * compare them with the expected text and the chosen poster.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn } from '../../../test/member'
import { feedback } from '@/framework'
import { settings } from '@/config'
import { inviteText, shareSummary } from './invite'

const POSTERS = [
  { url: 'http://pic.test/p1.svg' },
  { url: 'http://pic.test/p2.svg' },
  { url: 'http://pic.test/p3.svg' },
]
/**
 * Written out line by line and not built with inviteText(), so a change of wording in the helper
 * fails the comparison. Only the download address comes from the settings; 10001 is the uid of the
 * signed-in member.
 */
const TEXT = [
  '邀请您加入Tamsel，自动搜索淘宝天猫优惠券！先领券，再购物，更划算！',
  '-------------',
  `下载链接：${settings.reinstallPageURL}`,
  '-------------',
  '注册填写邀请口令：10001',
].join('\n')

/**
 * An undefined reply selects the default posters, so a test can change the entry address alone.
 */
async function open(reply: unknown = okReply(POSTERS), entry = '/pages/user/recruit') {
  const fake = signedIn()
  fake.reply('/users/qrcode', reply)
  const app = await startApp({ fake, entry })
  const q = (sel: string) => [...app.pageEl().querySelectorAll<HTMLElement>(sel)]
  const tap = async (sel: string, i = 0) => {
    q(sel)[i].click()
    await app.flush()
  }
  return { app, fake, q, tap }
}

describe('invite text', () => {
  it('is five lines with full-width punctuation and the code last, without a trailing line feed', () => {
    const text = inviteText(10001, settings.reinstallPageURL)
    expect(text).toBe(TEXT)
    expect(text.split('\n')).toHaveLength(5)
    expect(text.endsWith('注册填写邀请口令：10001')).toBe(true)
    expect(text).toMatch(/Tamsel\uFF0C.*\uFF01/)
    expect(text).toContain('下载链接\uFF1A')
  })

  it('the chat summary differs only by three tabs before lines 2 to 5', () => {
    const lines = shareSummary(TEXT).split('\n')
    expect(lines[0]).toBe(TEXT.split('\n')[0])
    expect(lines.slice(1)).toEqual(
      TEXT.split('\n')
        .slice(1)
        .map((l) => `\t\t\t${l}`),
    )
  })
})

describe('invitation page', () => {
  it('asks for the posters once and shows them at the window width less 120, 1.65 times as high', async () => {
    const { fake, q } = await open()
    expect(fake.sent('/users/qrcode').map((r) => [r.method, ownFields(r.data)])).toEqual([['POST', {}]])
    expect(q('[data-test="poster"] img').map((i) => i.getAttribute('src'))).toEqual(POSTERS.map((p) => p.url))
    // the fake phone is 375 px wide
    expect(q('[data-test="poster"]')[0].style.width).toBe('255px')
    // 375 - 120 = 255 px wide, 255 × 1.65 = 420.75 px high; the gallery adds 90 and is 510.75 px
    // high.
    expect(q('[data-test="poster"]')[0].style.height).toBe(`${255 * 1.65}px`)
    expect(q('[data-test="gallery"]')[0].style.height).toBe(`${255 * 1.65 + 90}px`)
    expect(feedback.loading).toBeNull()
  })

  it('copies the invite text with a text-only toast', async () => {
    const { app, fake, tap } = await open()
    await tap('[data-test="copy"]')
    expect(fake.clipboardText).toBe(TEXT)
    expect(app.toasts().at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
  })

  it('shares the poster tapped last: into a chat with link, title and summary; to Moments the picture alone', async () => {
    const { app, fake, q, tap } = await open()
    await tap('[data-test="open-share"]')
    // No poster has been tapped yet, so this first share takes the poster at index 0. After the
    // tap on index 2 both later shares take that one.
    await tap('[data-test="session"]')
    await tap('[data-test="poster"]', 2)
    await tap('[data-test="session"]')
    await tap('[data-test="timeline"]')
    expect(fake.shares).toEqual([
      {
        scene: 'session',
        imageUrl: POSTERS[0].url,
        href: `${settings.inviteWebPageURL}10001`,
        title: '邀请信',
        summary: shareSummary(TEXT),
      },
      expect.objectContaining({ scene: 'session', imageUrl: POSTERS[2].url }),
      { scene: 'timeline', imageUrl: POSTERS[2].url },
    ])
    // The address has to end in "uid=", because the member's uid is appended directly to it to
    // form the shared link.
    expect(settings.inviteWebPageURL).toMatch(/\/voror\/h5\/index\.html#\/\?uid=$/)
    expect(app.toasts()).toEqual([])
    // the sheet stays open after a share; weibo and QQ do nothing
    await tap('[data-test="weibo"]')
    await tap('[data-test="qq"]')
    expect(fake.shares).toHaveLength(3)
    expect(q('[data-test="sheet"]')).toHaveLength(1)
    // The same button closes the open sheet, so it works as a toggle.
    await tap('[data-test="open-share"]')
    expect(q('[data-test="sheet"]')).toHaveLength(0)
  })

  it('a failed share is only logged and the sheet stays', async () => {
    const { app, fake, q, tap } = await open()
    // Makes the fake platform's share fail with this error, which must neither reach the user as a
    // toast nor close the sheet.
    fake.shareFails = new Error('当前浏览器不支持分享图片')
    await tap('[data-test="open-share"]')
    await tap('[data-test="timeline"]')
    expect(app.toasts()).toEqual([])
    expect(q('[data-test="sheet"]')).toHaveLength(1)
  })

  it.each([
    ['an empty list', okReply([])],
    ['a failure', failReply('服务器忙')],
  ])('after %s: no poster, sharing does nothing, copying still works', async (_k, reply) => {
    const { fake, q, tap } = await open(reply)
    expect(q('[data-test="poster"]')).toHaveLength(0)
    expect(feedback.loading).toBeNull()
    // The sheet opens even without posters. With no picture to send, both share buttons end
    // without a share, while the copied text does not depend on the posters at all.
    await tap('[data-test="open-share"]')
    await tap('[data-test="session"]')
    await tap('[data-test="timeline"]')
    expect(fake.shares).toEqual([])
    await tap('[data-test="copy"]')
    expect(fake.clipboardText).toBe(TEXT)
  })

  it('opened from a referral line it shows the same', async () => {
    // The title holds %, & and #, which would break or cut the query if left raw, hence the
    // encoding. Neither gid nor title may appear among the fields sent for the posters.
    const { fake, q } = await open(
      undefined,
      `/pages/user/recruit?gid=g-2&title=${encodeURIComponent('50%&#1')}`,
    )
    expect(q('[data-test="poster"]')).toHaveLength(3)
    expect(fake.sent('/users/qrcode').map((r) => ownFields(r.data))).toEqual([{}])
  })
})
