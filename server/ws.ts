// The socket channel at /voror/ws/index/index: JSON frames in and out. The control route can push a frame,
// drop every connection, stall the line without closing it, or end the sign-in with code 250.
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type { WebSocket } from '@fastify/websocket'
import { failureEnvelope, ok } from './router'
import { defineSlice, findMemberByToken, type Member, type World } from './world'

export const SOCKET_PATH = '/voror/ws/index/index'

export interface SocketFrameIn {
  operation?: unknown
  query?: unknown
  token?: unknown
  [field: string]: unknown
}

export interface SocketCtx {
  world: World
  member: Member
  frame: SocketFrameIn
  /** the connection the frame came in on */
  socket: WebSocket
  /** sends a frame to every open connection that `to` picks (all when not given) */
  push(frame: unknown, to?: (socket: WebSocket) => boolean): void
}

/** Operations the socket answers; later route modules add theirs (the auction operations). */
export const socketOperations = new Map<string, (ctx: SocketCtx) => unknown>([['ping', () => 'pong']])

const log = defineSlice('ws', () => ({
  /** frames received, oldest first, without their tokens */
  received: [] as { operation: unknown; query: unknown; hadToken: boolean; at: number }[],
  /** connections opened since the reset */
  connections: 0,
}))

/**
 * A line that stopped delivering without closing, as a dead mobile path does: while it is on, frames both ways
 * are held and new connections wait; at its end they go through, or the held frames are lost.
 */
const stall = defineSlice('ws-stall', () => ({
  on: false,
  /** frames the phones sent, in order */
  incoming: [] as { socket: WebSocket; text: string }[],
  /** frames for the phones, in order */
  outgoing: [] as { socket: WebSocket; text: string }[],
}))

/** The open connections of each world's server, for pushes that no incoming frame starts. */
const openSockets = new WeakMap<World, Set<WebSocket>>()

function deliver(world: World, socket: WebSocket, text: string): void {
  const line = stall(world)
  if (line.on) line.outgoing.push({ socket, text })
  else if (socket.readyState === socket.OPEN) socket.send(text)
}

/** Sends a frame to every open connection of the world that `to` picks. */
export function pushFrame(
  world: World,
  frame: unknown,
  to: (socket: WebSocket) => boolean = () => true,
): void {
  for (const s of openSockets.get(world) ?? [])
    if (s.readyState === s.OPEN && to(s)) deliver(world, s, JSON.stringify(frame))
}

export function registerSocket(app: FastifyInstance, world: World): void {
  const open = new Set<WebSocket>()
  openSockets.set(world, open)
  /** until when new connections are turned away, as a server that is down would */
  let refuseUntil = 0

  const send = (socket: WebSocket, frame: unknown) =>
    deliver(world, socket, typeof frame === 'string' ? frame : JSON.stringify(frame))

  /** One frame from a phone, answered on the connection it came in on. */
  function receive(socket: WebSocket, text: string): void {
    let frame: SocketFrameIn
    try {
      frame = JSON.parse(text) as SocketFrameIn
      if (frame === null || typeof frame !== 'object' || Array.isArray(frame))
        throw new Error('not an object')
    } catch {
      send(socket, { code: 1, operation: '', data: null, msg: '消息格式错误' })
      return
    }
    const operation = typeof frame.operation === 'string' ? frame.operation : ''
    log(world).received.push({
      operation: frame.operation,
      query: frame.query,
      hadToken: !!frame.token,
      at: Date.now(),
    })
    const member = findMemberByToken(world, frame.token)
    if (!member) {
      send(socket, { code: 250, operation, data: null, msg: '登录已失效' })
      return
    }
    const handler = socketOperations.get(operation)
    if (!handler) {
      send(socket, { code: 1, operation, data: null, msg: `未知操作 ${operation}` })
      return
    }
    const push = (out: unknown, to?: (s: WebSocket) => boolean) => pushFrame(world, out, to)
    try {
      const data = handler({ world, member, frame, socket, push }) ?? null
      send(socket, { code: 0, operation, data, msg: '' })
    } catch (e) {
      send(socket, { code: 1, operation, data: null, msg: e instanceof Error ? e.message : '操作失败' })
    }
  }

  app.register(websocket)
  app.register(async (scope) => {
    const refusing = async (
      req: { raw: { socket?: { destroyed: boolean } } },
      reply: { code(n: number): { send(b: string): unknown }; hijack(): unknown },
    ) => {
      // a stalled line opens nothing: the opening waits for the line, or for the phone to give up on it
      const gone = () => req.raw.socket?.destroyed === true
      while (stall(world).on && !gone()) await new Promise((r) => setTimeout(r, 50))
      if (gone()) return reply.hijack()
      if (Date.now() < refuseUntil) return reply.code(503).send('unavailable')
    }
    scope.get(SOCKET_PATH, { websocket: true, preValidation: refusing }, (socket) => {
      open.add(socket)
      log(world).connections += 1
      socket.on('close', () => open.delete(socket))
      socket.on('message', (raw) => {
        const line = stall(world)
        if (line.on) line.incoming.push({ socket, text: String(raw) })
        else receive(socket, String(raw))
      })
    })
  })

  app.addHook('onClose', async () => {
    for (const s of open) s.terminate()
  })

  app.get('/__control/ws', async () => {
    const line = stall(world)
    const held = {
      in: line.incoming.map((f) => (JSON.parse(f.text) as SocketFrameIn).operation),
      out: line.outgoing.map((f) => (JSON.parse(f.text) as SocketFrameIn).operation),
    }
    return ok({ open: open.size, ...log(world), stalled: line.on, held })
  })

  // the line stops delivering, connections stay open: frames both ways are held, new connections wait
  app.post('/__control/ws/stall', async () => {
    stall(world).on = true
    return ok({ stalled: true })
  })

  // the line is back: what it held goes through (`through`, in order, a frame sent before its connection
  // closed included, as the network would deliver it) or is lost (`drop`); the connections stay as they are
  app.post('/__control/ws/release', async (req, reply) => {
    const { held } = (req.body ?? {}) as { held?: unknown }
    if (held !== 'through' && held !== 'drop')
      return reply.code(400).send(failureEnvelope("held must be 'through' or 'drop'"))
    const line = stall(world)
    const { incoming, outgoing } = line
    Object.assign(line, { on: false, incoming: [], outgoing: [] })
    if (held === 'through') {
      for (const f of outgoing) deliver(world, f.socket, f.text)
      for (const f of incoming) receive(f.socket, f.text)
    }
    return ok({ in: incoming.length, out: outgoing.length })
  })

  app.post('/__control/ws/push', async (req, reply) => {
    const { frame } = (req.body ?? {}) as { frame?: unknown }
    if (frame === undefined) return reply.code(400).send(failureEnvelope('frame is required'))
    for (const s of open) send(s, frame)
    return ok({ sent: open.size })
  })

  app.post('/__control/ws/code250', async (req) => {
    const { msg = '登录已失效' } = (req.body ?? {}) as { msg?: string }
    for (const s of open) send(s, { code: 250, operation: '', data: null, msg })
    return ok({ sent: open.size })
  })

  // a lost connection, as the network would lose it: no closing handshake; `refuse_ms` keeps the server away
  app.post('/__control/ws/drop', async (req, reply) => {
    const { refuse_ms = 0 } = (req.body ?? {}) as { refuse_ms?: unknown }
    if (typeof refuse_ms !== 'number' || !(refuse_ms >= 0))
      return reply.code(400).send(failureEnvelope('refuse_ms must be a number of ms'))
    refuseUntil = Date.now() + refuse_ms
    const n = open.size
    for (const s of [...open]) s.terminate()
    open.clear()
    return ok({ dropped: n })
  })
}
