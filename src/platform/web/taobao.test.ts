/*
 * Drives the Taobao authorisation and the Alipay payment with a stubbed window.open and fake
 * timers. A call opens the shared fake popup; the case then posts a message to the page, marks the
 * popup closed or moves the clock, and checks how the promise settles. The popup and the list of
 * opened addresses are rebuilt before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTaobao } from './taobao'
import { createAlipay } from './alipay'
import { setLogSink, type LogSink } from '@/utils/log'

let popup: { closed: boolean; close: () => void }
let opened: (string | URL | undefined)[]

/**
 * The event is built by hand so that a case can choose its origin; dispatchEvent runs the
 * listeners before it returns.
 */
const post = (data: unknown, origin = location.origin) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin }))

let sink: LogSink
beforeEach(() => {
  sink = setLogSink(() => {})
  vi.useFakeTimers()
  popup = { closed: false, close: vi.fn(() => (popup.closed = true)) }
  opened = []
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(url)
    return popup as unknown as Window
  })
})
afterEach(() => {
  vi.useRealTimers()
  setLogSink(sink)
})

describe('taobao authorisation in the browser', () => {
  const AUTH = 'https://oauth.example/authorize?response_type=token&state=42&view=web'

  it('takes the result only from our own origin and of its own type', async () => {
    const p = createTaobao().getpublisher(AUTH)
    expect(opened).toEqual([AUTH])
    // This message and the next two must leave the promise pending: a foreign origin, another
    // type, and a bare string in place of an object.
    post({ type: 'taobao-auth', query: { access_token: 'evil' } }, 'https://evil.example')
    post({ type: 'alipay-pay', resultStatus: '9000' })
    post('taobao-auth')
    // The number n is missing from the result because getpublisher copies only string values.
    post({ type: 'taobao-auth', query: { access_token: 'tb-token', state: '42', n: 5 } })
    // a later message changes nothing
    post({ type: 'taobao-auth', query: { access_token: 'second' } })
    await expect(p).resolves.toEqual({ access_token: 'tb-token', state: '42' })
  })

  it('rejects when the window is closed without a result', async () => {
    const p = createTaobao().getpublisher(AUTH)
    // The expectation is attached before the clock moves: the promise rejects while the timers
    // advance, and without a handler by then it would be reported as unhandled.
    const seen = expect(p).rejects.toThrow('cancel')
    popup.closed = true
    await vi.advanceTimersByTimeAsync(1000)
    await seen
    // a result arriving after that is ignored
    post({ type: 'taobao-auth', query: { access_token: 'late' } })
  })

  it('gives up after five minutes and closes the window', async () => {
    const p = createTaobao().getpublisher(AUTH)
    const seen = expect(p).rejects.toThrow('timeout')
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000)
    await seen
    expect(popup.close).toHaveBeenCalled()
  })

  it('rejects when the browser blocks the window', async () => {
    vi.mocked(window.open).mockReturnValue(null)
    await expect(createTaobao().getpublisher(AUTH)).rejects.toThrow('blocked')
  })
})

describe('alipay payment page', () => {
  it('hands the order to the payment page and reports its answer', async () => {
    const p = createAlipay().pay('app_id=1&biz_content={"amount":"1.50"}')
    expect(String(opened[0])).toBe(
      `${location.origin}/alipay/pay.html?order=${encodeURIComponent('app_id=1&biz_content={"amount":"1.50"}')}`,
    )
    post({ type: 'alipay-pay', resultStatus: '9000' })
    await expect(p).resolves.toEqual({ resultStatus: '9000' })
  })

  it('counts a closed payment window as cancelled', async () => {
    const p = createAlipay().pay('order')
    popup.closed = true
    await vi.advanceTimersByTimeAsync(1000)
    // Closing the window is an answer here, not an error: pay resolves with 6001, where
    // getpublisher rejects.
    await expect(p).resolves.toEqual({ resultStatus: '6001' })
  })

  it.each([
    ['alipays://platformapi/startapp?appId=20000067', false],
    ['javascript:alert(1)', false],
    ['http://example.com/face', true],
    ['https://example.com/face', true],
  ])('openURL %s opens: %s', async (url, opens) => {
    const r = createAlipay().openURL(url)
    if (opens) await expect(r).resolves.toBeUndefined()
    else await expect(r).rejects.toThrow('no handler')
    // A refused address must leave the list empty, so the scheme has to be checked before
    // window.open is called.
    expect(opened).toEqual(opens ? [url] : [])
  })
})
