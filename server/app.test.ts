// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { createRouter, fail } from './router'
import { createWorld, DEMO_PASSWORD, DEMO_PHONE, md5 } from './world'

/**
 * Login takes the lower-case MD5 digest of the password, not the password itself.
 */
const digest = md5(DEMO_PASSWORD)

let app: FastifyInstance
// A new server for each test brings a new world, so tokens, faults and recorded requests do not
// leak between tests. The missing folder makes buildServer skip the static files, so no build is
// needed.
beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent' })
})
// Returning the promise makes the runner wait for the close, which also releases any delayed
// answer still pending.
afterEach(() => app.close())

const login = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/voror/api/users/login', payload })

const control = (what: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/__control/${what}`, payload })

describe('field checks', () => {
  // The misnamed case breaks two rules at once, phone missing and mobile unknown, and expects the
  // missing field to be the one reported.
  it.each([
    ['a missing field', { password: digest, uuid: 'd1' }, '缺少参数 phone'],
    ['a misnamed field', { mobile: DEMO_PHONE, password: digest, uuid: 'd1' }, '缺少参数 phone'],
    ['an extra field', { phone: DEMO_PHONE, password: digest, uuid: 'd1', device: 'x' }, '未知参数 device'],
  ])('refuses %s by name', async (_what, fields, message) => {
    const res = await login(fields)
    expect(res.json()).toEqual({ code: 1, message, data: null })
  })

  // The stale token must not stop a login, and the empty uuid must not be reported as missing.
  it('lets the fields every call carries through, and counts an empty value as present', async () => {
    const res = await login({
      phone: DEMO_PHONE,
      password: digest,
      uuid: '',
      platform: 'android',
      token: 'stale',
      appVersion: '1.0.3',
      baseVersion: '1.0',
    })
    expect(res.json().code).toBe(0)
  })

  it('checks GET fields in the query', async () => {
    const res = await app.inject({ url: '/voror/api/system/checkUpdate?platform=android&appVersion=1.0.0' })
    expect(res.json()).toMatchObject({ code: 1, message: '缺少参数 baseVersion' })
  })

  it('answers a body that is not JSON with an envelope', async () => {
    // The body fails in Fastify's parser, before the preHandler hook, so this answer comes from
    // the API's error handler. The content type is set by hand because the payload is a plain
    // string.
    const res = await app.inject({
      method: 'POST',
      url: '/voror/api/users/login',
      headers: { 'content-type': 'application/json' },
      payload: '{phone',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(1)
  })
})

describe('token check', () => {
  // a route of our own, so the check is seen apart from any endpoint's rules
  let mini: FastifyInstance
  // Shared by the tests of this block, unlike the server around it, so a token set in one test is
  // still there in the next.
  const world = createWorld()
  beforeEach(async () => {
    mini = Fastify()
    const api = createRouter(mini, world)
    api.get('/whoami', { auth: true }, ({ member }) => member.record.uid)
    api.get('/refuse', { fields: ['why'] }, ({ fields }) => {
      throw fail(`no: ${fields.why}`, 7)
    })
    await mini.ready()
  })
  afterEach(() => mini.close())

  it.each([
    ['no token', ''],
    ['an unknown token', '?token=abc'],
  ])('answers 250 for %s', async (_what, query) => {
    const res = await mini.inject({ url: `/whoami${query}` })
    expect(res.json()).toEqual({ code: 250, message: '登录已失效', data: null })
  })

  it('resolves the member of a live token', async () => {
    // Writes the token straight onto the record, which keeps this test independent of the login
    // route.
    world.members[0].record.token = 'live'
    const res = await mini.inject({ url: '/whoami?token=live' })
    expect(res.json()).toEqual({ code: 0, message: '', data: 10001 })
  })

  it('turns a thrown failure into its envelope', async () => {
    const res = await mini.inject({ url: '/refuse?why=x' })
    expect(res.json()).toEqual({ code: 7, message: 'no: x', data: null })
  })
})

describe('/users/login', () => {
  it('signs the demo member in with a fresh token each time', async () => {
    const first = (await login({ phone: DEMO_PHONE, password: digest, uuid: 'd1' })).json()
    expect(first).toMatchObject({ code: 0, data: { phone: DEMO_PHONE, uid: 10001 } })
    expect(first.data.token).toMatch(/^[0-9a-f]{32}$/)
    const second = (await login({ phone: DEMO_PHONE, password: digest, uuid: 'd1' })).json()
    expect(second.data.token).not.toBe(first.data.token)
    // Searches the serialised data, so a digest nested at any depth would be caught.
    expect(JSON.stringify(second.data)).not.toContain(digest)
  })

  // Both cases expect the same text, so the answer does not reveal whether a phone is registered.
  it.each([
    ['a wrong password', DEMO_PHONE, md5('654321')],
    ['an unknown phone', '13900000000', digest],
  ])('refuses %s with one message', async (_what, phone, password) => {
    const res = await login({ phone, password, uuid: 'd1' })
    expect(res.json()).toEqual({ code: 1, message: '账号或密码错误', data: null })
  })

  it.each([
    ['in clear', DEMO_PASSWORD],
    ['as an upper-case digest', digest.toUpperCase()],
    ['as a number', 123456],
  ])('refuses a password sent %s, naming the field', async (_what, password) => {
    const res = await login({ phone: DEMO_PHONE, password, uuid: 'd1' })
    expect(res.json()).toMatchObject({ code: 1, message: expect.stringContaining('password') })
  })
})

describe('/system/checkUpdate and the control route', () => {
  const check = () =>
    app.inject({ url: '/voror/api/system/checkUpdate?platform=android&appVersion=1.0.0&baseVersion=1.0' })

  it('answers the update record the control route set, until a reset', async () => {
    // Checks the default first, so the later comparison with the same value shows that the reset
    // really undid the record.
    expect((await check()).json()).toEqual({ code: 0, message: '', data: { update: false } })
    const record = { update: true, force_reinstall: false, wgtUrl: 'wgt/1.0.1.wgt' }
    expect((await control('update', record)).statusCode).toBe(200)
    expect((await check()).json().data).toEqual(record)
    await control('reset', {})
    expect((await check()).json().data).toEqual({ update: false })
  })

  it('keeps what each request sent, by path', async () => {
    await login({ phone: DEMO_PHONE, password: digest, uuid: 'd1' })
    await check()
    // The query uses the full path while the record holds it without the prefix. The checkUpdate
    // call made just before must be filtered out, as toEqual allows exactly one entry.
    const res = await app.inject({ url: '/__control/requests?path=/voror/api/users/login' })
    expect(res.json().data).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/users/login',
        fields: { phone: DEMO_PHONE, password: digest, uuid: 'd1' },
      }),
    ])
  })

  // The second column is the field the message must name. A count of 0 is refused because such a
  // fault would never fire.
  it.each([
    [{ path: '/users/login', kind: 'explode' }, 'kind'],
    [{ kind: 'drop' }, 'path'],
    [{ path: '/users/login', kind: 'drop', times: 0 }, 'times'],
  ])('refuses a fault it cannot inject: %o', async (body, word) => {
    const res = await control('fault', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toContain(word)
  })

  it('refuses an unknown scenario', async () => {
    expect((await control('reset', { scenario: 'nowhere' })).statusCode).toBe(400)
  })
})

describe('faults', () => {
  const signIn = () => login({ phone: DEMO_PHONE, password: digest, uuid: 'd1' })

  it('answers a code fault for the next N calls only', async () => {
    // With times at 2, the first two calls get the fault and the third reaches the real route.
    await control('fault', { path: '/users/login', kind: 'code9998', times: 2 })
    expect((await signIn()).json()).toEqual({ code: 9998, message: '账号已在其他设备登录', data: null })
    expect((await signIn()).json().code).toBe(9998)
    expect((await signIn()).json().code).toBe(0)
  })

  it('sends the route’s own answer with HTTP 500', async () => {
    // Uses the prefixed path, where the other tests use the short one. The route still runs, so
    // the body is a genuine login answer and only the HTTP status is replaced.
    await control('fault', { path: '/voror/api/users/login', kind: 'http500code0' })
    const res = await signIn()
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject({ code: 0, data: { phone: DEMO_PHONE } })
  })

  it('answers a body that is not JSON', async () => {
    await control('fault', { path: '/users/login', kind: 'nonjson' })
    const res = await signIn()
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('holds a delayed answer, then answers as usual', async () => {
    await control('fault', { path: '/users/login', kind: 'delay', ms: 300 })
    const started = Date.now()
    const res = await signIn()
    // Allows 10 ms less than the delay asked for, since timers and the clock are only accurate to
    // about a millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(res.json().code).toBe(0)
  })

  it('closes every connection while a drop waits, so no browser resend can hide it', async () => {
    const check = () =>
      app.inject({ url: '/voror/api/system/checkUpdate?platform=android&appVersion=1.0.0&baseVersion=1.0' })
    expect((await check()).headers.connection).not.toBe('close')
    await control('fault', { path: '/users/login', kind: 'drop' })
    // The drop waits on the login path, so this checkUpdate call does not use it up, yet its
    // answer must still close the connection.
    expect((await check()).headers.connection).toBe('close')
  })

  it('hangs up without answering', async () => {
    await control('fault', { path: '/users/login', kind: 'drop' })
    // A hang-up needs a real connection, so this test listens instead of injecting. Port 0 lets
    // the system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const send = () =>
      fetch(`${address}/voror/api/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_PHONE, password: digest, uuid: 'd1' }),
      })
    await expect(send()).rejects.toThrow()
    // No count was given, so the drop is spent after one call and the second login succeeds.
    expect((await (await send()).json()).code).toBe(0)
  })
})
