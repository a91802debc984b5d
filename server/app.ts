// The stand-in server: the built app at /, the API under /voror/api, the control route under /__control.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createWorld, type World } from './world'
import { createRouter, failureEnvelope, fieldsOf } from './router'
import { answerWith500, faultKinds, normalisePath, takeFault } from './faults'
import { registerControl } from './control'
import { routeModules } from './routes'
import { registerServiceRoutes } from './routes/services'
import { registerBookCovers } from './routes/novel'
import { registerMemberPictures } from './routes/member'
import { registerSocket } from './ws'
import { registerAuctionControl } from './routes/jingpai'

export const API_PREFIX = '/voror/api'

export interface ServerOptions {
  /** the built app to serve at / (default: dist/ of the project) */
  distDir?: string
  /** the scenario the world starts from */
  seed?: string
  log?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    world: World
  }
}

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    // request lines only: queries carry tokens and bodies carry password digests
    logger: opts.log
      ? { serializers: { req: (r: FastifyRequest) => ({ method: r.method, url: r.url.split('?')[0] }) } }
      : false,
  })
  const world = createWorld(opts.seed)
  app.decorate('world', world)

  // delayed answers must not hold the process open past close()
  const waiting = new Set<() => void>()
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        waiting.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      waiting.add(done)
    })
  app.addHook('onClose', async () => {
    for (const done of [...waiting]) done()
  })

  app.register(
    async (api) => {
      api.addHook('preHandler', async (req, reply) => {
        const path = normalisePath(req.url.slice(API_PREFIX.length))
        world.requests.push({
          method: req.method,
          path,
          fields: fieldsOf(req) ?? { body: req.body },
          at: Date.now(),
        })
        const fault = takeFault(world, path)
        if (fault && (await faultKinds[fault.kind]({ fault, req, reply, wait })) === 'answered') return reply
      })
      api.addHook('onSend', async (req, reply, payload) => {
        if (answerWith500.has(req)) reply.code(500)
        return payload
      })
      api.setErrorHandler(async (err: Error & { statusCode?: number }, req, reply) => {
        if (err.statusCode && err.statusCode < 500)
          return reply.code(err.statusCode).send(failureEnvelope(err.message))
        console.error(`${req.method} ${req.url.split('?')[0]}:`, err)
        return reply.code(500).send(failureEnvelope('服务器错误', 500))
      })
      api.setNotFoundHandler(async (req, reply) =>
        reply
          .code(404)
          .send(failureEnvelope(`接口不存在 ${normalisePath(req.url.slice(API_PREFIX.length))}`, 404)),
      )
      const router = createRouter(api, world)
      for (const register of routeModules) register(router)
    },
    { prefix: API_PREFIX },
  )

  // A browser resends a request once when a connection it reused closes without an answer, which would hide a
  // dropped call; while a drop is waiting, every answer closes its connection, so no connection is reused.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (world.faults.some((f) => f.kind === 'drop')) reply.header('connection', 'close')
    return payload
  })

  registerControl(app, world)
  registerServiceRoutes(app, world)
  registerBookCovers(app)
  registerMemberPictures(app)
  registerSocket(app, world)
  registerAuctionControl(app, world)

  const distDir = opts.distDir ?? fileURLToPath(new URL('../dist', import.meta.url))
  if (existsSync(distDir)) {
    app.register(fastifyStatic, { root: distDir, prefix: '/' })
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`No built app in ${distDir}: run npm run build:standin first.`),
    )
  }
  return app
}
