// The shared services of the app: upload tokens and the cloud store, the Taobao authorisation, the member
// refresh, and the update packages under /voror.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import type { ApiRouter } from '../router'
import { fail, failureEnvelope, ok } from '../router'
import { defineSlice, publicRecord, type World } from '../world'

/** How long an upload token works. */
export const UPLOAD_TOKEN_MS = 60 * 60 * 1000

/** Zones of the store the app's region table names. */
export const ZONES = ['z0', 'z1', 'z2', 'na0', 'as0'] as const

export interface StoredFile {
  key: string
  zone: string
  size: number
  mime: string
  /** uid of the member whose token carried it */
  uid: number | string | undefined
  bytes: Buffer
  at: number
}

interface UploadToken {
  uid: number | string | undefined
  expires: number
}

const services = defineSlice('services', () => ({
  uploadTokens: new Map<string, UploadToken>(),
  files: new Map<string, StoredFile>(),
  /** the next uploads answer "expired token" (set by the control route) */
  expireNext: 0,
  /** access tokens the authorise page gave out, by token */
  accessTokens: new Map<string, { state: string; nick: string }>(),
}))

export const storedFiles = (world: World) => services(world).files

/** "YYYYMMDDHHmmss" in local time, as the app sends it; undefined when it does not read as one. */
export function parseUpdateTime(text: unknown): number | undefined {
  const m = typeof text === 'string' ? /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text) : null
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isNaN(t) ? undefined : t
}

const secondOf = (at: unknown): number => {
  const t = typeof at === 'number' ? at : Date.parse(String(at ?? ''))
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : Math.floor(t / 1000) * 1000
}

export default function register(api: ApiRouter): void {
  // the token comes in the query and nothing else does
  api.get('/qiniu/getUpToken', { fields: ['token'], auth: true }, (ctx) => {
    const uploadToken = `up-${randomBytes(12).toString('hex')}`
    services(ctx.world).uploadTokens.set(uploadToken, {
      uid: ctx.member.record.uid,
      expires: Date.now() + UPLOAD_TOKEN_MS,
    })
    return { uploadToken }
  })

  api.post('/shop/beian', { fields: ['data'], auth: true }, (ctx) => {
    const result = ctx.fields.data as Record<string, unknown> | null
    const accessToken = result && typeof result === 'object' ? result.access_token : undefined
    if (typeof accessToken !== 'string' || !accessToken) throw fail('授权信息不完整')
    const issued = services(ctx.world).accessTokens.get(accessToken)
    if (!issued) throw fail('淘宝授权无效，请重新授权')
    if (issued.state !== String(ctx.member.record.uid)) throw fail('授权账号与当前会员不符')
    services(ctx.world).accessTokens.delete(accessToken)
    const record = ctx.member.record
    record.relation_id = 2_000_000_000 + Number(record.uid ?? 0)
    record.updateAt = new Date().toISOString()
    return ok(null, '授权成功')
  })

  // the record only when it changed after the time the app holds
  api.get('/users/userInfo', { fields: ['updateTime'], auth: true }, (ctx) => {
    const since = parseUpdateTime(ctx.fields.updateTime)
    if (since !== undefined && secondOf(ctx.member.record.updateAt) <= since) return null
    return publicRecord(ctx.member)
  })
}

const storeAnswer = (reply: FastifyReply, status: number, body: unknown) => reply.code(status).send(body)

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:48px 24px;font:15px/1.6 system-ui,sans-serif;color:#333;text-align:center}
a.btn{display:block;margin:16px auto;max-width:320px;padding:12px;border-radius:22px;text-decoration:none}
.ok{background:#ff5000;color:#fff}.no{background:#eee;color:#666}</style></head>
<body>${body}</body></html>`

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** Only our own origin may be sent back to, so the page is no open redirect. */
function sameHost(redirect: string, host: string | undefined): URL | null {
  try {
    const url = new URL(redirect)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host ? url : null
  } catch {
    return null
  }
}

function withFragment(url: URL, fields: Record<string, string>): string {
  const u = new URL(url.href)
  u.hash = new URLSearchParams(fields).toString()
  return u.href
}

/** The routes outside the API: the cloud store, the authorise page, update packages, control sub-routes. */
export function registerServiceRoutes(app: FastifyInstance, world: World): void {
  app.register(async (store) => {
    await store.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1 } })

    store.post<{ Params: { zone: string } }>('/cloud-store/:zone', async (req, reply) => {
      if (!(ZONES as readonly string[]).includes(req.params.zone)) return storeAnswer(reply, 404, { error: 'no such zone' })
      if (!req.isMultipart()) return storeAnswer(reply, 400, { error: 'multipart expected' })
      const fields: Record<string, string> = {}
      let file: { bytes: Buffer; mime: string } | undefined
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') {
            await part.toBuffer()
            return storeAnswer(reply, 400, { error: `unexpected file field ${part.fieldname}` })
          }
          file = { bytes: await part.toBuffer(), mime: part.mimetype }
        } else {
          fields[part.fieldname] = String(part.value)
        }
      }
      const s = services(world)
      if (s.expireNext > 0) {
        s.expireNext -= 1
        return storeAnswer(reply, 401, { error: 'expired token' })
      }
      const token = s.uploadTokens.get(fields.token ?? '')
      if (!token) return storeAnswer(reply, 401, { error: 'bad token' })
      if (token.expires < Date.now()) return storeAnswer(reply, 401, { error: 'expired token' })
      if (!file || file.bytes.length === 0) return storeAnswer(reply, 400, { error: 'file is empty' })
      const hash = createHash('sha1').update(file.bytes).digest('base64url')
      const key = fields.key || hash
      if (s.files.has(key)) return storeAnswer(reply, 409, { error: 'file exists' })
      s.files.set(key, { key, zone: req.params.zone, size: file.bytes.length, mime: file.mime, uid: token.uid, bytes: file.bytes, at: Date.now() })
      return storeAnswer(reply, 200, { key, hash })
    })
  })

  // stored pictures, by object name (names may hold slashes)
  app.get<{ Params: { '*': string } }>('/cloud/*', async (req, reply) => {
    const f = services(world).files.get(decodeURIComponent(req.params['*']))
    if (!f) return reply.code(404).send({ error: 'no such file or directory' })
    return reply.type(f.mime || 'application/octet-stream').send(f.bytes)
  })

  // the Taobao authorise page, played by the stand-in
  app.get<{ Querystring: Record<string, string> }>('/taobao-oauth/authorize', async (req, reply) => {
    const q = req.query
    const back = sameHost(q.redirect_uri ?? '', req.headers.host)
    if (q.response_type !== 'token' || !q.client_id || !back)
      return reply.code(400).type('text/html; charset=utf-8').send(page('淘宝授权', '<p>授权参数错误</p>'))
    const state = q.state ?? ''
    const nick = `tb${state || 'member'}`
    const accessToken = `tb-${randomBytes(16).toString('hex')}`
    services(world).accessTokens.set(accessToken, { state, nick })
    const allow = withFragment(back, { access_token: accessToken, token_type: 'Bearer', expires_in: '86400', state, taobao_user_nick: nick })
    const deny = withFragment(back, { error: 'access_denied', error_description: 'authorize reject', state })
    return reply.type('text/html; charset=utf-8').send(
      page(
        '淘宝授权',
        `<h2>淘宝授权</h2><p>Tamsel 申请使用你的淘宝账号 ${escapeHtml(nick)}</p>
<a class="btn ok" href="${escapeHtml(allow)}">授权</a><a class="btn no" href="${escapeHtml(deny)}">取消</a>`,
      ),
    )
  })

  // update packages and the reinstall page under the download base
  app.get<{ Params: { '*': string } }>('/voror/wgt/*', async (req, reply) => {
    const name = req.params['*']
    if (!/^[\w.-]+\.wgt$/.test(name)) return reply.code(404).send(failureEnvelope('no such package', 404))
    return reply.type('application/octet-stream').send(Buffer.from(`TAMSEL-WGT ${name}\n`))
  })
  // the stock avatar of members who set none
  app.get('/voror/static/default_avatar.png', async (_req, reply) =>
    reply
      .type('image/svg+xml')
      .send(
        '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
          '<rect width="120" height="120" fill="#f0f2f5"/><circle cx="60" cy="46" r="22" fill="#c8ccd4"/>' +
          '<path d="M18 112c6-26 24-38 42-38s36 12 42 38z" fill="#c8ccd4"/></svg>',
      ),
  )
  app.get('/voror/download.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('下载最新版本', '<h2>Tamsel</h2><p>请下载最新版本安装</p>')),
  )

  // control: expire the next uploads, list what the store holds
  app.post('/__control/cloud/expire', async (req, reply) => {
    const { times = 1 } = (req.body ?? {}) as { times?: unknown }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0)
      return reply.code(400).send(failureEnvelope('times must be a whole number'))
    services(world).expireNext = times
    return ok({ times })
  })
  app.get('/__control/cloud', async () =>
    ok([...services(world).files.values()].map(({ bytes: _bytes, ...f }) => f)),
  )
}
