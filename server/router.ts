// Routes of the API: each declares its fields, the router checks them and wraps the answer in the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { COMMON_FIELDS, type Envelope } from '../src/api/types'
import { findMemberByToken, type Member, type World } from './world'

/** A refusal that becomes an envelope with a non-zero code. Throw it from a handler. */
export class Failure extends Error {
  constructor(
    message: string,
    readonly code = 1,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'Failure'
  }
}

export const fail = (message: string, code = 1, data: unknown = null): Failure =>
  new Failure(message, code, data)

const envelopes = new WeakSet<object>()

/** A success envelope; return it from a handler to send a message along with the data. */
export function ok<T>(data: T, message = ''): Envelope<T> {
  const envelope = { code: 0, message, data }
  envelopes.add(envelope)
  return envelope
}

export const isBuiltEnvelope = (v: unknown): v is Envelope =>
  typeof v === 'object' && v !== null && envelopes.has(v)

export type Fields = Record<string, any>

export interface Ctx {
  fields: Fields
  world: World
  /** the member of `token`, when it is a live one */
  member: Member | undefined
  req: FastifyRequest
  reply: FastifyReply
}

export interface AuthCtx extends Ctx {
  member: Member
}

export interface RouteRules {
  /** fields that must be present (an empty value counts as present) */
  fields?: readonly string[]
  /** fields that may be present */
  optional?: readonly string[]
  /** resolve the member from `token`; code 250 when it is not a live token */
  auth?: boolean
}

type Handler<C> = (ctx: C) => unknown

export interface ApiRouter {
  readonly world: World
  get(path: string, rules: RouteRules & { auth: true }, handler: Handler<AuthCtx>): void
  get(path: string, rules: RouteRules, handler: Handler<Ctx>): void
  post(path: string, rules: RouteRules & { auth: true }, handler: Handler<AuthCtx>): void
  post(path: string, rules: RouteRules, handler: Handler<Ctx>): void
}

export const SIGNED_OUT = '登录已失效'

/** The first problem with the fields, as the message the app will show; null when they are right. */
export function checkFields(fields: Fields, rules: RouteRules): string | null {
  const required = rules.fields ?? []
  for (const name of required) {
    if (!Object.prototype.hasOwnProperty.call(fields, name) || fields[name] === undefined)
      return `缺少参数 ${name}`
  }
  const known = new Set<string>([...required, ...(rules.optional ?? []), ...COMMON_FIELDS])
  for (const name of Object.keys(fields)) {
    if (!known.has(name)) return `未知参数 ${name}`
  }
  return null
}

const MD5_HEX = /^[0-9a-f]{32}$/

/** Passwords travel as MD5 digests only; anything else is refused by name. */
export function requireDigest(fields: Fields, name: string): string {
  const v = fields[name]
  if (typeof v !== 'string' || !MD5_HEX.test(v)) throw fail(`${name} 必须是 32 位小写 MD5 摘要`)
  return v
}

export function failureEnvelope(message: string, code = 1, data: unknown = null): Envelope {
  return { code, message, data }
}

/** Fields of a request: the query of a GET, the JSON body of anything else. */
export function fieldsOf(req: FastifyRequest): Fields | null {
  if (req.method === 'GET') return { ...(req.query as Fields) }
  const body = req.body
  if (body === undefined || body === null) return {}
  return typeof body === 'object' && !Array.isArray(body) ? { ...(body as Fields) } : null
}

export function createRouter(app: FastifyInstance, world: World): ApiRouter {
  const add =
    (method: 'GET' | 'POST') =>
    (path: string, rules: RouteRules, handler: Handler<any>): void => {
      app.route({
        method,
        url: path,
        handler: async (req, reply) => {
          const fields = fieldsOf(req)
          if (!fields) return failureEnvelope('请求体必须是 JSON 对象')
          const problem = checkFields(fields, rules)
          if (problem) return failureEnvelope(problem)
          const member = findMemberByToken(world, fields.token)
          if (rules.auth && !member) return failureEnvelope(SIGNED_OUT, 250)
          try {
            const result = await handler({ fields, world, member, req, reply })
            if (reply.sent) return reply
            return isBuiltEnvelope(result) ? result : ok(result ?? null)
          } catch (e) {
            if (e instanceof Failure) return failureEnvelope(e.message, e.code, e.data)
            throw e
          }
        },
      })
    }
  return { world, get: add('GET'), post: add('POST') } as ApiRouter
}
