// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5 } from '../world'
import { parseUpdateTime } from './services'

/**
 * Set anew before each test; the helpers below read them at the time of the call.
 */
let app: FastifyInstance
let token: string

/**
 * GET sends the fields as the query and POST as a JSON body, so a test names its fields the same
 * way for both.
 */
const api = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) =>
  method === 'GET'
    ? app.inject({ method, url: `/voror/api${path}`, query: fields as Record<string, string> })
    : app.inject({ method, url: `/voror/api${path}`, payload: fields })

// A new app for each test, so stored files, pending expiries and socket counts start afresh.
beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent' })
  const res = await api('POST', '/users/login', { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'd1' })
  token = res.json().data.token
})
afterEach(() => app.close())

/**
 * Builds a multipart body by hand, as inject is given raw bytes here. The text fields go ahead of
 * the file, so a server reading the stream meets the token and key before the picture.
 */
function multipart(fields: Record<string, string>, file?: { name: string; bytes: Buffer; type: string }) {
  const boundary = '----tamsel' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    // The blank line made by the doubled line break separates the headers of a part from its
    // value; the format needs CRLF, not a bare newline.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="a.png"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    )
  }
  // The two extra dashes after the boundary mark the end of the body; without them a parser would
  // wait for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Only sixteen bytes long: the tests compare them as they stand and do not decode a picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

async function uploadToken(): Promise<string> {
  const res = await api('GET', '/qiniu/getUpToken', { token })
  return res.json().data.uploadToken
}

/**
 * Puts one file in a zone and returns the raw response, since the refusals are checked by HTTP
 * status as well as by body.
 */
const store = (zone: string, fields: Record<string, string>, bytes = PNG) =>
  app.inject({ method: 'POST', url: `/cloud-store/${zone}`, ...multipart(fields, { name: 'file', bytes, type: 'image/png' }) })

describe('upload token and cloud store', () => {
  it('issues a token only to a signed-in member, who asks with nothing but the token', async () => {
    expect((await api('GET', '/qiniu/getUpToken', {})).json()).toMatchObject({ code: 1 })
    expect((await api('GET', '/qiniu/getUpToken', { token: 'stale' })).json()).toMatchObject({ code: 250 })
    // An extra field does not stop the token from being issued.
    expect((await api('GET', '/qiniu/getUpToken', { token, platform: 'android' })).json()).toMatchObject({ code: 0 })
    expect(await uploadToken()).toMatch(/^up-/)
  })

  it('stores the file under the key it was sent with and serves it from there', async () => {
    const res = await store('z2', { token: await uploadToken(), key: '20240301100000_10001_avatar' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ key: '20240301100000_10001_avatar' })
    const pic = await app.inject({ url: '/cloud/20240301100000_10001_avatar' })
    expect(pic.headers['content-type']).toBe('image/png')
    // Compares the raw bytes, because reading them as text could change values that are not valid
    // UTF-8.
    expect(pic.rawPayload.equals(PNG)).toBe(true)
    const listed = (await app.inject({ url: '/__control/cloud' })).json().data
    // toEqual on the whole list also shows that exactly one file was stored; objectContaining
    // leaves room for further fields in its entry.
    expect(listed).toEqual([expect.objectContaining({ key: '20240301100000_10001_avatar', zone: 'z2', uid: 10001, size: PNG.length })])
  })

  it('names a file without a key itself', async () => {
    const res = await store('z1', { token: await uploadToken() })
    const { key, hash } = res.json()
    // Without a key in the form, the name is the hash the store answers with, and the file can be
    // fetched under it.
    expect(key).toBe(hash)
    expect((await app.inject({ url: `/cloud/${key}` })).statusCode).toBe(200)
  })

  // The fields are given as functions because they need the app and token of the running test,
  // which do not exist yet when the table is built.
  it.each([
    ['an expired token ordered by the control route', async () => {
      // The expiry is ordered before the token is fetched, and the upload is still refused. What
      // counts is the number of uploads, not the age of the token.
      await app.inject({ method: 'POST', url: '/__control/cloud/expire', payload: { times: 1 } })
      return { token: await uploadToken(), key: 'k1' }
    }, 401, { error: 'expired token' }],
    ['a token it never issued', async () => ({ token: 'made-up', key: 'k1' }), 401, { error: 'bad token' }],
  ])('refuses %s with the store error', async (_name, fields, status, body) => {
    const res = await store('z2', await fields())
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
    // A refused upload must leave nothing behind under the key it named; the last case uses the
    // same key.
    expect((await app.inject({ url: '/cloud/k1' })).statusCode).toBe(404)
  })

  it('expires only as many uploads as the control route said', async () => {
    await app.inject({ method: 'POST', url: '/__control/cloud/expire', payload: { times: 1 } })
    const t = await uploadToken()
    // With times set to 1, the first upload uses up the expiry. The same token then works for the
    // second, so the refusal did not spoil the token itself.
    expect((await store('z2', { token: t, key: 'a' })).json()).toEqual({ error: 'expired token' })
    expect((await store('z2', { token: t, key: 'b' })).json()).toMatchObject({ key: 'b' })
  })

  it('refuses a second file under a name already taken', async () => {
    const t = await uploadToken()
    await store('z2', { token: t, key: 'same' })
    // The token is the same and still usable, so it is the taken key that causes the refusal.
    expect((await store('z2', { token: t, key: 'same' })).json()).toEqual({ error: 'file exists' })
  })
})

describe('member refresh', () => {
  // the demo record changed at this instant; the app sends its local time
  const changed = Date.parse('2024-03-01T10:00:00+08:00')
  // Writes an instant as fourteen digits in the machine's own time zone. getMonth counts from 0,
  // hence the 1 added. At +08:00 the change above becomes 20240301100000.
  const localText = (t: number) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  }

  // The text has whole seconds, so the edge lies at the second of the change: asked with 09:59:59
  // the record comes back, with 10:00:00 the answer is null. An empty time counts as never having
  // had the record.
  it.each([
    ['a second before the change', localText(changed - 1000), true],
    ['the second of the change', localText(changed), false],
    ['a day later', localText(changed + 86400000), false],
    ['no time', '', true],
  ])('asked with %s (%s), the record comes back: %s', async (_name, updateTime, returned) => {
    // Checks the round trip first. It can be exact because the instant falls on a whole second,
    // and it holds in whatever zone the tests run.
    expect(parseUpdateTime(localText(changed))).toBe(changed)
    const res = (await api('GET', '/users/userInfo', { token, updateTime })).json()
    expect(res.code).toBe(0)
    if (returned) expect(res.data).toMatchObject({ uid: 10001, phone: DEMO_PHONE })
    else expect(res.data).toBeNull()
  })
})

describe('Taobao authorisation', () => {
  // The host header matters: the redirect address is accepted or refused by comparison with it.
  const authorise = (query: Record<string, string>) =>
    app.inject({ url: '/taobao-oauth/authorize', query, headers: { host: 'app.test' } })

  // Plays the member's part: opens the page, takes the address behind the confirming link and
  // returns the values it carries. The state can be chosen, so a test can get a genuine token for
  // another member.
  async function accessToken(state = '10001') {
    const res = await authorise({
      response_type: 'token',
      client_id: 'tamsel-dev',
      redirect_uri: 'http://app.test/taobao/callback.html',
      state,
      view: 'web',
    })
    expect(res.statusCode).toBe(200)
    // The address stands in an HTML attribute, where & is written as &amp;. Unless that is undone,
    // the second parameter would be read under a name beginning with amp;.
    const href = /href="([^"]+)">授权</.exec(res.body)![1].replace(/&amp;/g, '&')
    const url = new URL(href)
    expect(`${url.origin}${url.pathname}`).toBe('http://app.test/taobao/callback.html')
    // The values travel in the fragment after the #, which slice(1) removes before they are parsed
    // like a query.
    return Object.fromEntries(new URLSearchParams(url.hash.slice(1)))
  }

  it('the authorise page hands a token back to the callback, the post ties the account and the refresh carries it', async () => {
    const result = await accessToken()
    expect(result).toMatchObject({ state: '10001', access_token: expect.stringMatching(/^tb-/) })
    const posted = (await api('POST', '/shop/beian', { token, data: result })).json()
    expect(posted).toMatchObject({ code: 0, message: '授权成功' })
    // At +08:00 this is the very second of the seeded change, which on its own would answer null.
    // A record coming back there shows that the post moved the update time.
    const refreshed = (await api('GET', '/users/userInfo', { token, updateTime: '20240301100000' })).json()
    expect(refreshed.data.relation_id).toBeTruthy()
  })

  // The cases go from no token, to one the page never issued, to an issued one whose state names
  // another member. In the last only the state is wrong, so its message comes from the member
  // check.
  it.each([
    ['no access token', async () => ({ state: '10001' }), '授权信息不完整'],
    ['a token the page never gave', async () => ({ access_token: 'tb-forged', state: '10001' }), '淘宝授权无效，请重新授权'],
    ['another member state', async () => accessToken('10002'), '授权账号与当前会员不符'],
  ])('refuses %s', async (_name, data, message) => {
    const res = (await api('POST', '/shop/beian', { token, data: await data() })).json()
    expect(res).toMatchObject({ code: 1, message })
  })

  it('sends nobody to an address on another host', async () => {
    // The page is asked for on app.test while the redirect points to another host, so the answer
    // is 400 and no link is offered.
    const res = await authorise({ response_type: 'token', client_id: 'x', redirect_uri: 'http://evil.test/cb', state: '1', view: 'web' })
    expect(res.statusCode).toBe(400)
  })
})

describe('update packages', () => {
  it('serves a package and the reinstall page under /voror', async () => {
    const wgt = await app.inject({ url: '/voror/wgt/1.0.4.wgt' })
    expect(wgt.statusCode).toBe(200)
    expect(wgt.headers['content-type']).toBe('application/octet-stream')
    // The encoded slash keeps the name a single path segment, so the request reaches the package
    // route as one odd name and must end in 404.
    expect((await app.inject({ url: '/voror/wgt/..%2Fsecret' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/voror/download.html' })).body).toContain('请下载最新版本')
  })
})

describe('socket', () => {
  type Client = Awaited<ReturnType<FastifyInstance['injectWS']>>
  // Resolves with the next frame only. Call it before the action that causes the frame, or an
  // answer could arrive with nobody listening.
  const next = (ws: Client) =>
    new Promise<Record<string, unknown>>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))))

  it('answers JSON frames by operation and ends a sign-in it does not know with 250', async () => {
    // The app has to be booted before injectWS can be used; with inject alone the boot happens on
    // the first request.
    await app.ready()
    const ws = await app.injectWS('/voror/ws/index/index')
    let answer = next(ws)
    ws.send(JSON.stringify({ operation: 'ping', token }))
    expect(await answer).toEqual({ code: 0, operation: 'ping', data: 'pong', msg: '' })
    answer = next(ws)
    ws.send(JSON.stringify({ operation: 'ping' }))
    expect(await answer).toMatchObject({ code: 250 })
    answer = next(ws)
    ws.send('not json')
    expect(await answer).toMatchObject({ code: 1, msg: '消息格式错误' })
    const seen = (await app.inject({ url: '/__control/ws' })).json().data
    expect(seen).toMatchObject({ open: 1, connections: 1 })
    // Three frames were sent but two are listed: the one that was not JSON is answered with an
    // error and not recorded.
    expect(seen.received.map((r: { hadToken: boolean }) => r.hadToken)).toEqual([true, false])
    // Ends the client side at once, so that no open socket is left when the app closes.
    ws.terminate()
  })

  it('pushes, sends 250 and drops on command of the control route', async () => {
    await app.ready()
    const ws = await app.injectWS('/voror/ws/index/index')
    let frame = next(ws)
    // The push carries no token or member; the connected socket gets the frame exactly as it was
    // given.
    await app.inject({ method: 'POST', url: '/__control/ws/push', payload: { frame: { code: 0, operation: 'others_join', data: { n: 2 } } } })
    expect(await frame).toEqual({ code: 0, operation: 'others_join', data: { n: 2 } })
    frame = next(ws)
    await app.inject({ method: 'POST', url: '/__control/ws/code250' })
    expect(await frame).toMatchObject({ code: 250 })
    // The listener is attached before the drop is ordered, because the close event may come before
    // the control route has answered.
    const closed = new Promise((resolve) => ws.once('close', resolve))
    const dropped = (await app.inject({ method: 'POST', url: '/__control/ws/drop' })).json().data
    expect(dropped).toEqual({ dropped: 1 })
    // The count in the answer is the server's view; waiting here shows that the client really saw
    // the connection end. Without a close, the test would time out.
    await closed
  })
})
