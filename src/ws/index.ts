// The socket client: one app-wide connection for the live auctions, JSON frames carrying the member's token.
import { serverConfig, settings } from '@/config'
import { platform } from '@/platform'
import { reLaunch } from '@/framework'
import { clearUser, getUser } from '@/store/user'
import { log, logError } from '@/utils/log'

export interface SocketMessage {
  operation: string
  query?: Record<string, unknown>
  [field: string]: unknown
}

export interface SocketReply {
  code: number
  operation?: string
  data?: unknown
  msg?: string
  [field: string]: unknown
}

export type OnOpen = (event: unknown) => unknown
export type OnFail = (error: unknown) => unknown

interface Sequence {
  promise: Promise<unknown>
  resolve(v: unknown): void
  reject(e: unknown): void
  onOpen: OnOpen
  onFail: OnFail
}

/**
 * What the connection is doing, which decides what an open, error or close of the platform socket means:
 * connecting/open belong to an explicit connect, attempt/waiting to the one running reconnect sequence.
 */
type Phase =
  | { kind: 'idle' }
  | { kind: 'connecting'; onOpen: OnOpen; onFail: OnFail; resolve(v: unknown): void }
  | { kind: 'open'; onOpen: OnOpen; onFail: OnFail }
  | { kind: 'attempt'; seq: Sequence; failed: boolean }
  | { kind: 'waiting'; seq: Sequence }

const safely = (fn: (arg: unknown) => unknown, arg: unknown, what: string): unknown => {
  try {
    return fn(arg)
  } catch (e) {
    logError(what, e)
    return undefined
  }
}

// the name is the one every page knows the client by
export class ws {
  reconnect_index = 1
  reconnect_space = 3000
  reconnect_max_count = 3
  socketTask = { readyState: 0 }

  private phase: Phase = { kind: 'idle' }
  private sequence: Sequence | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private handler: ((message: SocketReply) => unknown) | null = null
  private signingOut = false

  get is_connect(): boolean {
    return this.socketTask.readyState === 1
  }

  /** The page's frame handler; a later registration replaces the earlier one, so a frame is handled once. */
  onMessage(handler: (message: SocketReply) => unknown): void {
    this.handler = handler
  }

  connect(onOpen: OnOpen, onFail: OnFail): Promise<unknown> {
    log('去连接ws')
    // an explicit connect starts afresh: no earlier reconnect sequence keeps running beside it
    this.stopSequence()
    this.reconnect_index = 1
    return new Promise((resolve, reject) => {
      this.phase = { kind: 'connecting', onOpen, onFail, resolve }
      try {
        this.open()
      } catch (e) {
        logError('ws连接失败', e)
        this.socketTask.readyState = 0
        this.phase = { kind: 'idle' }
        reject(safely(onFail, e, 'ws onFail failed'))
      }
    })
  }

  sendAsync(message: SocketMessage): Promise<void> {
    if (!this.is_connect) {
      log('socket未连接')
      return Promise.reject()
    }
    const frame: Record<string, unknown> = { ...message }
    delete frame.token
    const token = getUser().token
    if (token) frame.token = token
    log('ws发送', message.operation)
    return platform()
      .socket.send(JSON.stringify(frame))
      .catch((e: unknown) => {
        logError('ws发送失败', e)
        throw e
      })
  }

  /** Opens the socket again, up to the attempts left; joins the sequence already running, if any. */
  reconnect(onOpen: OnOpen, onFail: OnFail): Promise<unknown> {
    if (this.sequence) return this.sequence.promise
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res
      reject = rej
    })
    // the callbacks have had their say when a sequence ends; nobody else needs to hear of it
    promise.catch(() => undefined)
    this.sequence = { promise, resolve, reject, onOpen, onFail }
    this.attempt(this.sequence)
    return promise
  }

  private attempt(seq: Sequence): void {
    log(`第${this.reconnect_index}次重连`)
    this.reconnect_index++
    this.phase = { kind: 'attempt', seq, failed: false }
    try {
      this.open()
    } catch (e) {
      logError('ws重连失败', e)
      this.socketTask.readyState = 0
      this.endSequence(seq)
      seq.reject(safely(seq.onFail, e, 'ws onFail failed'))
    }
  }

  private attemptFailed(seq: Sequence, event: unknown): void {
    if (this.reconnect_index > this.reconnect_max_count) {
      log('达到最大重试次数~')
      this.endSequence(seq)
      seq.reject(safely(seq.onFail, event, 'ws onFail failed'))
      return
    }
    this.phase = { kind: 'waiting', seq }
    this.timer = setTimeout(() => {
      this.timer = undefined
      if (this.sequence === seq) this.attempt(seq)
    }, this.reconnect_space)
  }

  private endSequence(seq: Sequence): void {
    if (this.sequence === seq) this.sequence = null
    this.phase = { kind: 'idle' }
  }

  private stopSequence(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.sequence = null
  }

  /** A loss of an open (or opening) connection: one sequence, however many events report it. */
  private lost(onOpen: OnOpen, onFail: OnFail): void {
    void this.reconnect(onOpen, onFail)
  }

  private open(): void {
    platform().socket.connect(serverConfig.ws, settings.timeout, {
      onOpen: (ev) => this.opened(ev),
      onMessage: (data) => this.frame(data),
      onError: (err) => this.errored(err),
      onClose: (ev) => this.closed(ev),
    })
  }

  private opened(event: unknown): void {
    const phase = this.phase
    log('ws已连接')
    this.socketTask.readyState = 1
    if (phase.kind === 'connecting') {
      this.phase = { kind: 'open', onOpen: phase.onOpen, onFail: phase.onFail }
      phase.resolve(safely(phase.onOpen, event, 'ws onOpen failed'))
    } else if (phase.kind === 'attempt') {
      const { seq } = phase
      this.reconnect_index = 1
      this.endSequence(seq)
      this.phase = { kind: 'open', onOpen: seq.onOpen, onFail: seq.onFail }
      seq.resolve(safely(seq.onOpen, event, 'ws onOpen failed'))
    }
  }

  private errored(err: unknown): void {
    logError('ws连接出错', err)
    this.socketTask.readyState = 0
    const phase = this.phase
    if (phase.kind === 'connecting' || phase.kind === 'open') this.lost(phase.onOpen, phase.onFail)
    else if (phase.kind === 'attempt' && !phase.failed) {
      phase.failed = true
      this.attemptFailed(phase.seq, err)
    }
  }

  private closed(ev: { code: number; reason: string }): void {
    log('ws已关闭', ev.code)
    const phase = this.phase
    if (phase.kind === 'connecting' || phase.kind === 'open') this.lost(phase.onOpen, phase.onFail)
    else if (phase.kind === 'attempt' && !phase.failed) {
      // an attempt the platform ends with a close alone has failed all the same
      phase.failed = true
      this.attemptFailed(phase.seq, ev)
    }
  }

  private frame(data: string): void {
    const handler = this.handler
    if (!handler) return
    let message: SocketReply
    try {
      message = JSON.parse(data) as SocketReply
    } catch {
      log('ws收到非JSON消息，已忽略')
      return
    }
    if (message === null || typeof message !== 'object') return
    if (message.code === 250) {
      this.signOut()
      return
    }
    safely(handler as (m: unknown) => unknown, message, 'ws handler failed')
  }

  /** Code 250: the sign-in is over, silently; the phone stops receiving the member's notifications. */
  private signOut(): void {
    log('ws收到250，登录已失效')
    if (this.signingOut) return
    this.signingOut = true
    clearUser()
    platform()
      .push.deleteAlias()
      .catch((e: unknown) => logError('deleteAlias', e))
    reLaunch('/pages/login/login')
      .catch((e: unknown) => logError('reLaunch', e))
      .finally(() => {
        this.signingOut = false
      })
  }
}

/** The one socket client of the app, created unconnected. */
export const $ws = new ws()
