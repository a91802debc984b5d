// The control route: only the stand-in has it. Tests reset the world, inject faults and read what was sent.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { VersionUpdate } from '../src/api/types'
import { resetWorld, scenarios, type World } from './world'
import { faultKindNames, normalisePath } from './faults'
import { Failure, failureEnvelope, ok } from './router'
import { fillPeriod, periodState } from './routes/luckey'

type Body = Record<string, unknown>

const refuse = (reply: FastifyReply, message: string) => reply.code(400).send(failureEnvelope(message))

const positiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

export function registerControl(app: FastifyInstance, world: World): void {
  app.post('/__control/reset', async (req, reply) => {
    const { scenario = 'default' } = (req.body ?? {}) as Body
    if (typeof scenario !== 'string' || !scenarios[scenario])
      return refuse(reply, `unknown scenario: ${String(scenario)}`)
    resetWorld(world, scenario)
    return ok({ scenario })
  })

  app.post('/__control/fault', async (req, reply) => {
    const { path, kind, times = 1, ms, message } = (req.body ?? {}) as Body
    if (typeof path !== 'string' || !path) return refuse(reply, 'path is required')
    if (typeof kind !== 'string' || !faultKindNames().includes(kind))
      return refuse(reply, `kind must be one of ${faultKindNames().join(', ')}`)
    if (!positiveInt(times)) return refuse(reply, 'times must be a positive integer')
    if (ms !== undefined && !(typeof ms === 'number' && ms >= 0)) return refuse(reply, 'ms must be a number')
    if (message !== undefined && typeof message !== 'string') return refuse(reply, 'message must be text')
    const fault = { path: normalisePath(path), kind, remaining: times, ms, message }
    world.faults.push(fault)
    // connections kept open from before would be reused (see the connection hook in app.ts)
    if (kind === 'drop') app.server.closeIdleConnections()
    return ok(fault)
  })

  app.post('/__control/update', async (req, reply) => {
    const body = (req.body ?? {}) as Body
    if (typeof body.update !== 'boolean') return refuse(reply, 'update must be true or false')
    world.versionUpdate = body as unknown as VersionUpdate
    return ok(world.versionUpdate)
  })

  app.get('/__control/requests', async (req) => {
    const { path } = req.query as { path?: string }
    const wanted = path ? normalisePath(path) : undefined
    return ok(world.requests.filter((r) => !wanted || r.path === wanted))
  })

  app.get('/__control/sms', async (req) => {
    const { phone } = req.query as { phone?: string }
    return ok(world.sms.filter((s) => !phone || s.phone === phone))
  })

  // a member's balances as the stand-in holds them, without the sign-in token
  app.get('/__control/member', async (req, reply) => {
    const { phone } = req.query as { phone?: string }
    const member = world.members.find((m) => m.record.phone === phone)
    if (!member) return refuse(reply, `no member with phone ${String(phone)}`)
    const record = structuredClone(member.record)
    delete record.token
    return ok(record)
  })

  // a lottery period as the stand-in holds it: status, participations left, the number it drew
  app.get('/__control/luckey', async (req, reply) => {
    const { good_id } = req.query as { good_id?: string }
    try {
      return ok(periodState(world, good_id))
    } catch (e) {
      if (e instanceof Failure) return refuse(reply, e.message)
      throw e
    }
  })

  // other members take participations of a running period until `leave` are left (0 fills and draws it)
  app.post('/__control/luckey/fill', async (req, reply) => {
    const { good_id, leave = 0 } = (req.body ?? {}) as Body
    if (!(typeof leave === 'number' && Number.isInteger(leave) && leave >= 0))
      return refuse(reply, 'leave must be a whole number')
    try {
      return ok(periodState(world, fillPeriod(world, good_id, leave)._id))
    } catch (e) {
      if (e instanceof Failure) return refuse(reply, e.message)
      throw e
    }
  })
}
