/*
 * Exercises the request side of the web network layer against a stubbed global fetch: the URL,
 * headers and body that go out, how replies are read, and how a time-out or a network failure
 * surfaces. The stub has to be installed before request is called, because fetch is looked up at
 * call time. Each test builds a fresh net, and the hook after it puts the real globals and clock
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNet } from './net'
import { createFileRegistry } from './files'

const net = () => createNet(createFileRegistry())

/**
 * Takes a factory rather than a Response, because a body can be read only once and each call to
 * fetch needs its own.
 */
function mockFetch(reply: () => Response | Promise<Response>) {
  const fn = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(reply()))
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('net.request', () => {
  it('sends GET fields as the query, skipping undefined values', async () => {
    const fetch = mockFetch(() => new Response('{"code":0}'))
    await net().request({
      url: 'https://h/voror/api/shop/getGoods?x=1',
      method: 'GET',
      data: { page: 2, keyword: '连衣裙 & 鞋', token: undefined, on: true },
      timeout: 10000,
    })
    // The address already has a query, so the fields join with "&". The undefined token is
    // dropped, true is sent as "true", and a space becomes %20 rather than a plus sign.
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(
      'https://h/voror/api/shop/getGoods?x=1&page=2&keyword=%E8%BF%9E%E8%A1%A3%E8%A3%99%20%26%20%E9%9E%8B&on=true',
    )
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('sends POST fields as a JSON body and reads the reply', async () => {
    const fetch = mockFetch(
      () => new Response('{"code":0,"data":{"uid":1}}', { status: 500, headers: { 'X-Trace': 'abc' } }),
    )
    const reply = await net().request({
      url: 'https://h/voror/api/users/login',
      method: 'POST',
      data: { phone: '13800000000', n: 1 },
      timeout: 10000,
    })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://h/voror/api/users/login')
    expect(JSON.parse(init.body as string)).toEqual({ phone: '13800000000', n: 1 })
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
    // A 500 still resolves, leaving the caller to judge the status. The header sent as X-Trace is
    // found under its lower-case name.
    expect(reply).toEqual({
      statusCode: 500,
      header: expect.objectContaining({ 'x-trace': 'abc' }),
      data: { code: 0, data: { uid: 1 } },
    })
  })

  it.each([
    ['<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['', ''],
    ['{"code":', '{"code":'],
  ])('hands back a body that is no JSON as text: %j', async (body, data) => {
    mockFetch(() => new Response(body, { status: 502 }))
    const reply = await net().request({ url: 'https://h/x', method: 'GET', timeout: 10000 })
    expect(reply.statusCode).toBe(502)
    expect(reply.data).toBe(data)
  })

  it('rejects when no reply comes within the time-out', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself and rejects only once the signal aborts, so the expected
    // "timeout" must come from the net's own timer and not from the "aborted" message.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_res, rej) =>
          init.signal!.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const p = net().request({ url: 'https://h/slow', method: 'GET', timeout: 10000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const seen = expect(p).rejects.toThrow('timeout')
    await vi.advanceTimersByTimeAsync(9999)
    let settled = false
    p.catch(() => (settled = true))
    // Gives a rejection handler a turn to run, so the check below would notice a request that gave
    // up before 10000 ms.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await seen
  })

  it('rejects with an Error when the network fails', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    // toThrow matches part of the message, which also carries the "request:fail" prefix.
    await expect(net().request({ url: 'https://h/x', method: 'POST', timeout: 10000 })).rejects.toThrow(
      'Failed to fetch',
    )
  })
})
