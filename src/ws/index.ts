// The socket client: one app-wide connection for the live auctions, JSON frames carrying the member's token.
import { ref } from 'vue'
import { serverConfig, settings } from '@/config'
import { platform } from '@/platform'
import { onAppEvent, reLaunch } from '@/framework'
import { clearUser, getUser, onSignOut } from '@/store/user'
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

/** Who registered a handler or open work: a page passes its own key; callers without one share a key. */
export type Owner = unknown
const SHARED: Owner = Symbol('shared')

interface Callbacks {
  onOpen: OnOpen
  onFail: OnFail
}

interface Sequence {
  promise: Promise<unknown>
  resolve(v: unknown): void
  reject(e: unknown): void
}

/** A request sent on the open socket, waiting for the frame of its operation. */
interface Asked {
  operation: string
  /** when its wait runs out, on the phone's clock */
  due: number
  timer: ReturnType<typeof setTimeout>
}

/** A connect call waiting for the opening it started (or joined). */
interface Waiter {
  owner: Owner
  resolve(v: unknown): void
  reject(e: unknown): void
}

/**
 * What the connection is doing, which decides what an open, error or close of the platform socket means:
 * connecting/open belong to an explicit connect, attempt/waiting to the one running reconnect sequence.
 */
type Phase =
  | { kind: 'idle' }
  | { kind: 'connecting' }
  | { kind: 'open' }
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
  /** how long a request may go without its answer before the line counts as dead */
  reply_wait = settings.timeout
  socketTask = { readyState: 0 }

  private phase: Phase = { kind: 'idle' }
  private sequence: Sequence | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private handlers = new Map<Owner, (message: SocketReply) => unknown>()
  private callbacks = new Map<Owner, Callbacks>()
  private waiters: Waiter[] = []
  private asked: Asked[] = []
  private openEvent: unknown
  private signingOut = false

  /** Counts the openings of the socket: what was sent on an earlier one will get no reply. */
  openings = 0

  /**
   * Set while there is no live line after one was lost (a close, an error, a request left unanswered past its
   * wait) or could not be made, until the socket opens again.
   */
  readonly connectionLost = ref(false)
  /** Set while an opening is under way on a lost line. */
  readonly reviving = ref(false)

  get is_connect(): boolean {
    return this.socketTask.readyState === 1
  }

  /**
   * The frame handler of `owner` (a page passes its own key): a later registration of the same owner replaces
   * the earlier one, so each page handles a frame once; every owner's handler receives every frame.
   */
  onMessage(handler: (message: SocketReply) => unknown, owner: Owner = SHARED): void {
    this.handlers.set(owner, handler)
  }

  /** Forgets the handler and the open work of `owner`: a closed page hears nothing more. */
  release(owner: Owner): void {
    this.handlers.delete(owner)
    this.callbacks.delete(owner)
    this.waiters = this.waiters.filter((w) => w.owner !== owner)
  }

  /**
   * Opens the app-wide socket. `onOpen` runs on this opening and again after every reconnect, for each owner
   * that has connected and not been released. On a socket that is open already it runs at once and the
   * connection stays as it is, so a second page does not cut off the first.
   */
  connect(onOpen: OnOpen, onFail: OnFail, owner: Owner = SHARED): Promise<unknown> {
    log('去连接ws')
    this.callbacks.set(owner, { onOpen, onFail })
    if (this.live()) return Promise.resolve(safely(onOpen, this.openEvent, 'ws onOpen failed'))
    // a socket that left a request unanswered is not reused
    if (this.phase.kind === 'open') this.dropSocket()
    return new Promise((resolve, reject) => {
      this.waiters.push({ owner, resolve, reject })
      // an opening under way is joined rather than started again
      if (this.phase.kind === 'connecting' && platform().socket.readyState() === 0) return
      // an explicit connect starts afresh: no earlier reconnect sequence keeps running beside it
      this.openAfresh()
    })
  }

  /**
   * Connects again, at once, for the owners that live on the socket: after the attempts are spent, in the
   * pause between two of them, or on a socket that counts as open but left a request unanswered past its wait.
   * Each owner's open work runs when it opens, as on any opening. Nothing happens while the line is live or an
   * opening is under way, or when no owner has connected.
   */
  revive(): void {
    if (!this.callbacks.size) return
    const { kind } = this.phase
    if (kind === 'connecting' || kind === 'attempt' || this.live()) return
    log('ws重新连接')
    if (kind === 'open') this.dropSocket()
    this.openAfresh()
  }

  /**
   * The phone back online or the app back in front: on a live line each owner's open work runs once more, so
   * what the pages show is asked for again with the usual wait; any other line is revived.
   */
  recheck(): void {
    if (this.live()) this.answerAll('onOpen', this.openEvent)
    else this.revive()
  }

  /** Ends the connection with the sign-in: the socket closes, nothing reopens it, no page's work is kept. */
  close(): void {
    log('ws关闭')
    this.stopSequence()
    this.forgetAsked()
    platform().socket.close()
    this.socketTask.readyState = 0
    this.connectionLost.value = false
    this.setPhase({ kind: 'idle' })
    this.handlers.clear()
    this.callbacks.clear()
    const waiters = this.waiters
    this.waiters = []
    for (const w of waiters) w.reject(undefined)
  }

  /** Open, and no request on it past its wait. */
  private live(): boolean {
    return (
      this.phase.kind === 'open' &&
      this.is_connect &&
      platform().socket.readyState() === 1 &&
      !this.asked.some((a) => Date.now() >= a.due)
    )
  }

  /** The open socket is dead: it is closed without a word, and nothing sent on it is waited for any more. */
  private dropSocket(): void {
    this.forgetAsked()
    platform().socket.close()
    this.socketTask.readyState = 0
    this.connectionLost.value = true
  }

  /** A request got no answer within its wait: the line is in doubt, closed and reopened as after a loss. */
  private unanswered(): void {
    if (this.phase.kind !== 'open') return
    log('ws请求无应答，重新连接')
    this.dropSocket()
    this.lost()
  }

  private forgetAsked(): void {
    for (const a of this.asked) clearTimeout(a.timer)
    this.asked = []
  }

  /** Every phase change goes through here, and `reviving` follows it. */
  private setPhase(phase: Phase): void {
    this.phase = phase
    this.reviving.value =
      this.connectionLost.value && (phase.kind === 'connecting' || phase.kind === 'attempt')
  }

  /** Opens with a fresh count of attempts, ending any reconnect sequence still running. */
  private openAfresh(): void {
    this.stopSequence()
    this.reconnect_index = 1
    this.setPhase({ kind: 'connecting' })
    try {
      this.open()
    } catch (e) {
      logError('ws连接失败', e)
      this.socketTask.readyState = 0
      this.gaveUp()
      this.failAll(e)
    }
  }

  private gaveUp(): void {
    this.connectionLost.value = true
    this.setPhase({ kind: 'idle' })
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
      .then(
        () => this.awaitAnswer(message.operation),
        (e: unknown) => {
          logError('ws发送失败', e)
          throw e
        },
      )
  }

  /** Every operation is answered by a frame of its name; one that does not come in time puts the line in doubt. */
  private awaitAnswer(operation: string): void {
    const timer = setTimeout(() => this.unanswered(), this.reply_wait)
    this.asked.push({ operation, due: Date.now() + this.reply_wait, timer })
  }

  private answered(operation: unknown): void {
    const i = this.asked.findIndex((a) => a.operation === operation)
    if (i < 0) return
    clearTimeout(this.asked[i].timer)
    this.asked.splice(i, 1)
  }

  /**
   * Opens the socket again, up to the attempts left; joins the sequence already running, if any (its callbacks
   * answer). Callbacks given to a sequence of its own become the open work of callers without an owner.
   */
  reconnect(onOpen?: OnOpen, onFail?: OnFail): Promise<unknown> {
    if (this.sequence) return this.sequence.promise
    if (onOpen && onFail) this.callbacks.set(SHARED, { onOpen, onFail })
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res
      reject = rej
    })
    // the callbacks have had their say when a sequence ends; nobody else needs to hear of it
    promise.catch(() => undefined)
    this.sequence = { promise, resolve, reject }
    this.attempt(this.sequence)
    return promise
  }

  private attempt(seq: Sequence): void {
    log(`第${this.reconnect_index}次重连`)
    this.reconnect_index++
    this.setPhase({ kind: 'attempt', seq, failed: false })
    try {
      this.open()
    } catch (e) {
      logError('ws重连失败', e)
      this.socketTask.readyState = 0
      this.endSequence(seq)
      this.gaveUp()
      seq.reject(this.failAll(e))
    }
  }

  private attemptFailed(seq: Sequence, event: unknown): void {
    if (this.reconnect_index > this.reconnect_max_count) {
      log('达到最大重试次数~')
      this.endSequence(seq)
      this.gaveUp()
      seq.reject(this.failAll(event))
      return
    }
    this.setPhase({ kind: 'waiting', seq })
    this.timer = setTimeout(() => {
      this.timer = undefined
      if (this.sequence === seq) this.attempt(seq)
    }, this.reconnect_space)
  }

  private endSequence(seq: Sequence): void {
    if (this.sequence === seq) this.sequence = null
    this.setPhase({ kind: 'idle' })
  }

  private stopSequence(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.sequence = null
  }

  /** A loss of an open (or opening) connection: one sequence, however many events report it. */
  private lost(): void {
    this.connectionLost.value = true
    void this.reconnect()
  }

  /** Runs every owner's open work; each waiting connect resolves with its own owner's result. */
  private openAll(event: unknown): unknown {
    this.openEvent = event
    return this.answerAll('onOpen', event)
  }

  /** Every owner hears of the failure; each waiting connect rejects with its own owner's result. */
  private failAll(error: unknown): unknown {
    return this.answerAll('onFail', error)
  }

  private answerAll(which: keyof Callbacks, arg: unknown): unknown {
    const results = new Map<Owner, unknown>()
    for (const [owner, cb] of [...this.callbacks])
      results.set(owner, safely(cb[which], arg, `ws ${which} failed`))
    const waiters = this.waiters
    this.waiters = []
    for (const w of waiters) (which === 'onOpen' ? w.resolve : w.reject)(results.get(w.owner))
    return results.get(SHARED) ?? results.values().next().value
  }

  private open(): void {
    // what was asked on an earlier socket is answered on none
    this.forgetAsked()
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
    this.openings++
    this.socketTask.readyState = 1
    this.connectionLost.value = false
    if (phase.kind === 'connecting') {
      this.setPhase({ kind: 'open' })
      this.openAll(event)
    } else if (phase.kind === 'attempt') {
      const { seq } = phase
      this.reconnect_index = 1
      this.endSequence(seq)
      this.setPhase({ kind: 'open' })
      seq.resolve(this.openAll(event))
    }
  }

  private errored(err: unknown): void {
    logError('ws连接出错', err)
    this.socketTask.readyState = 0
    const phase = this.phase
    if (phase.kind === 'connecting' || phase.kind === 'open') this.lost()
    else if (phase.kind === 'attempt' && !phase.failed) {
      phase.failed = true
      this.attemptFailed(phase.seq, err)
    }
  }

  private closed(ev: { code: number; reason: string }): void {
    log('ws已关闭', ev.code)
    const phase = this.phase
    if (phase.kind === 'connecting' || phase.kind === 'open') this.lost()
    else if (phase.kind === 'attempt' && !phase.failed) {
      // an attempt the platform ends with a close alone has failed all the same
      phase.failed = true
      this.attemptFailed(phase.seq, ev)
    }
  }

  private frame(data: string): void {
    let message: SocketReply
    try {
      message = JSON.parse(data) as SocketReply
    } catch {
      log('ws收到非JSON消息，已忽略')
      return
    }
    if (message === null || typeof message !== 'object') return
    this.answered(message.operation)
    if (message.code === 250) {
      this.signOut()
      return
    }
    // a handler that a page releases while another handles this frame does not get it
    for (const [owner, handler] of [...this.handlers])
      if (this.handlers.get(owner) === handler)
        safely(handler as (m: unknown) => unknown, message, 'ws handler failed')
  }

  /** Code 250: the sign-in is over, silently; the phone stops receiving the member's notifications. */
  private signOut(): void {
    log('ws收到250，登录已失效')
    if (this.signingOut) return
    this.signingOut = true
    clearUser({ keepPhone: true })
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

// a page that lives on the socket is not left without it: the network back, or the app back in front, connects
// again or asks again on the open line
onAppEvent('online', () => $ws.recheck())
onAppEvent('foreground', () => $ws.recheck())
// the live line is the member's: it ends with the sign-in
onSignOut(() => $ws.close())
