/*
 * Checks the native requests and the path of an update package, with fakes for the phone's HTTP
 * stack and the bundle store. A request is followed from its fields to the options the stack
 * receives, and back from the raw reply to a parsed one. The package tests carry the value
 * returned by a download into the runtime's install and restart, since the two modules agree only
 * through the `bundle:` prefix.
 */
import type { HttpResponse } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import { createNet, bundleIdOf } from './net'
import { createRuntime } from './runtime'
import { createFileRegistry } from '../web/files'

/**
 * The ids stand for packages the plugin already holds; download compares its own id with them
 * before it fetches.
 */
const bundles = (ids: string[] = []) => ({
  getDownloadedBundles: vi.fn(async () => ({ bundleIds: ids })),
  downloadBundle: vi.fn(async (_o: { url: string; bundleId: string }) => {}),
})
const noneRefused = { refused: async () => false }

describe('native requests', () => {
  // The GET address already has a query, so the fields are joined with an ampersand; the nested
  // object is turned into JSON first and then percent-encoded. The POST case gives no header,
  // which is when the JSON content type is filled in.
  it.each([
    {
      what: 'GET carries its fields in the query',
      req: {
        url: 'https://h/voror/api/shop/getGoods?x=1',
        method: 'GET' as const,
        data: { page: 2, q: 'a b', o: { k: 1 } },
      },
      url: 'https://h/voror/api/shop/getGoods?x=1&page=2&q=a%20b&o=%7B%22k%22%3A1%7D',
      data: undefined,
      headers: {},
    },
    {
      what: 'POST sends its fields as JSON',
      req: { url: 'https://h/voror/api/users/login', method: 'POST' as const, data: { phone: '138' } },
      url: 'https://h/voror/api/users/login',
      data: { phone: '138' },
      headers: { 'Content-Type': 'application/json' },
    },
  ])('$what', async ({ req, url, data, headers }) => {
    const http = {
      request: vi.fn(async () => ({
        status: 200,
        headers: { 'Content-Type': 'text/plain' },
        data: '{"code":0}',
        url,
      })),
    }
    const net = createNet(http, bundles(), noneRefused, createFileRegistry(), true)
    const reply = await net.request({ ...req, timeout: 10000 })
    expect(http.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url,
        method: req.method,
        data,
        headers,
        connectTimeout: 10000,
        readTimeout: 10000,
      }),
    )
    // a JSON body is read as JSON whatever the phone's HTTP stack made of it
    expect(reply).toEqual({ statusCode: 200, header: { 'content-type': 'text/plain' }, data: { code: 0 } })
  })

  // An error status is still a reply, so 502 resolves; only a request without a reply rejects,
  // with the reason behind the `request:fail` prefix.
  it('keeps a body that is not JSON as text and fails with an Error when no reply came', async () => {
    const http = { request: vi.fn(async () => ({ status: 502, headers: {}, data: 'Bad gateway', url: '' })) }
    const net = createNet(http, bundles(), noneRefused, createFileRegistry(), true)
    await expect(net.request({ url: 'https://h/a', method: 'GET', timeout: 10 })).resolves.toMatchObject({
      statusCode: 502,
      data: 'Bad gateway',
    })
    http.request.mockRejectedValueOnce(new Error('The Internet connection appears to be offline.'))
    await expect(net.request({ url: 'https://h/a', method: 'GET', timeout: 10 })).rejects.toThrow(
      'request:fail The Internet connection appears to be offline.',
    )
  })
  it('gives the whole request one time limit, however the phone splits it into connecting and reading', async () => {
    vi.useFakeTimers()
    try {
      // connecting and reading each stay under their own limit, together they pass it
      const http = {
        request: vi.fn(
          () =>
            new Promise<HttpResponse>((resolve) =>
              setTimeout(() => resolve({ status: 200, headers: {}, data: '{"code":0}', url: '' }), 19000),
            ),
        ),
      }
      const net = createNet(http, bundles(), noneRefused, createFileRegistry(), true)
      const reply = net.request({ url: 'https://h/a', method: 'GET', timeout: 10000 })
      // The expectation is attached before the clock moves, otherwise the rejection would happen
      // with nobody handling it.
      const outcome = expect(reply).rejects.toThrow('request:fail timeout')
      await vi.advanceTimersByTimeAsync(9999)
      let settled = false
      void reply.catch(() => (settled = true))
      // Lets the catch above run if the reply has already failed; without this turn the flag would
      // be false either way.
      await Promise.resolve()
      expect(settled).toBe(false)
      // The limit's timer fires at 10000 ms, while the fake reply would come at 19000 and is
      // dropped.
      await vi.advanceTimersByTimeAsync(1)
      await outcome
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('update packages', () => {
  const http = { request: vi.fn() }

  it('are fetched once as a bundle, installed for the next start and started by the restart', async () => {
    const live = bundles(['1.0.3'])
    const net = createNet(http, live, noneRefused, createFileRegistry(), true)
    const fresh = await net.download('https://h/voror/wgt/1.0.4.wgt', 10000)
    expect(live.downloadBundle).toHaveBeenCalledWith({
      url: 'https://h/voror/wgt/1.0.4.wgt',
      bundleId: '1.0.4',
    })
    expect(fresh).toEqual({ statusCode: 200, tempFilePath: 'bundle:1.0.4' })
    // one fetched before is not fetched again
    await expect(net.download('https://h/voror/wgt/1.0.3.wgt', 10000)).resolves.toEqual({
      statusCode: 200,
      tempFilePath: 'bundle:1.0.3',
    })
    expect(live.downloadBundle).toHaveBeenCalledTimes(1)

    // Install cuts the prefix off `bundle:1.0.4` and passes on `1.0.4`, the same id the download
    // used.
    const plugin = { setNextBundle: vi.fn(async () => {}), reload: vi.fn(async () => {}) }
    const runtime = createRuntime({
      nativeVersion: '1.2.0',
      browser: { open: vi.fn() },
      launcher: { openUrl: vi.fn() },
      live: plugin,
      updates: { installing: vi.fn(async () => {}) },
    })
    await runtime.install(fresh.tempFilePath)
    expect(plugin.setNextBundle).toHaveBeenCalledWith({ bundleId: '1.0.4' })
    runtime.restart()
    expect(plugin.reload).toHaveBeenCalled()
    await expect(runtime.install('blob:https://localhost/x')).rejects.toThrow('not a package')
    expect(runtime.nativeVersion()).toBe('1.2.0')
  })

  it('fail when the package cannot be fetched, or comes over plain http in a production build', async () => {
    const live = bundles()
    // Rejects one fetch only. The plain http address is turned down before the plugin is asked,
    // and passes when the https rule is off.
    live.downloadBundle.mockRejectedValueOnce(new Error('HTTP 404'))
    await expect(
      createNet(http, live, noneRefused, createFileRegistry(), true).download('https://h/wgt/x.wgt', 10),
    ).rejects.toThrow('downloadFile:fail HTTP 404')
    await expect(
      createNet(http, live, noneRefused, createFileRegistry(), true).download('http://h/wgt/x.wgt', 10),
    ).rejects.toThrow('not an https address')
    await expect(
      createNet(http, live, noneRefused, createFileRegistry(), false).download('http://h/wgt/x.wgt', 10),
    ).resolves.toEqual({
      statusCode: 200,
      tempFilePath: 'bundle:x',
    })
  })

  // The query and fragment are cut first, then the last path segment loses its extension and odd
  // characters become underscores: `c d.zip` gives `c_d`. An address ending in a slash has an
  // empty name and falls back to `package`.
  it.each([
    ['wgt/1.0.4.wgt', '1.0.4'],
    ['https://h/voror/wgt/2.1.0.wgt?t=1#x', '2.1.0'],
    ['https://h/voror/wgt/a b/../c d.zip', 'c_d'],
    ['https://h/', 'package'],
  ])('bundle id of %s is %s', (url, id) => expect(bundleIdOf(url)).toBe(id))
})
