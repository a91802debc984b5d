// Faults the control route can put on an API path, for the next few calls to it.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Fault, World } from './world'
import { failureEnvelope } from './router'

/** Requests whose answer goes out with HTTP 500, whatever it says. */
export const answerWith500 = new WeakSet<FastifyRequest>()

/** Past the app's 10000 ms request time-out. */
export const DEFAULT_DELAY_MS = 11000

const CODE_MESSAGES: Record<number, string> = {
  250: '登录已失效',
  9998: '账号已在其他设备登录',
  666: '系统繁忙',
}

export interface FaultRun {
  fault: Fault
  req: FastifyRequest
  reply: FastifyReply
  /** resolves after ms, or at once when the server closes */
  wait(ms: number): Promise<void>
}

/**
 * What each kind does. Returning 'answered' means the fault has replied (or hung up) itself;
 * 'continue' lets the route answer as usual.
 */
export const faultKinds: Record<string, (run: FaultRun) => Promise<'answered' | 'continue'>> = {
  async delay({ fault, wait }) {
    await wait(fault.ms ?? DEFAULT_DELAY_MS)
    return 'continue'
  },
  async drop({ req, reply }) {
    reply.hijack()
    req.raw.socket?.destroy()
    return 'answered'
  },
  async nonjson({ reply }) {
    await reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
    return 'answered'
  },
  async http500code0({ req }) {
    // the route answers as usual; the status is changed on the way out
    answerWith500.add(req)
    return 'continue'
  },
  ...codeFaults([250, 9998, 666]),
}

function codeFaults(codes: number[]) {
  const kinds: Record<string, (run: FaultRun) => Promise<'answered'>> = {}
  for (const code of codes) {
    kinds[`code${code}`] = async ({ fault, reply }) => {
      await reply.send(failureEnvelope(fault.message ?? CODE_MESSAGES[code], code))
      return 'answered'
    }
  }
  return kinds
}

export const faultKindNames = () => Object.keys(faultKinds)

/** API paths are kept without the /voror/api base, whichever form the caller used. */
export const normalisePath = (path: string): string => {
  const p = path.split('?')[0].replace(/^\/voror\/api(?=\/)/, '')
  return p.startsWith('/') ? p : `/${p}`
}

/** Takes one call's worth of the first fault waiting on this path. */
export function takeFault(world: World, path: string): Fault | undefined {
  const i = world.faults.findIndex((f) => f.path === path && f.remaining > 0)
  if (i < 0) return undefined
  const fault = world.faults[i]
  fault.remaining -= 1
  if (fault.remaining <= 0) world.faults.splice(i, 1)
  return fault
}
