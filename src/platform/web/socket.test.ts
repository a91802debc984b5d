/*
 * Runs the socket against a fake WebSocket and a fake clock, so that opening, dropping and timing
 * out happen exactly when a test says so. Each test connects with handlers that append to an event
 * list, then steers the fake through FakeWS.all and compares the list in order. The fake must be
 * stubbed in before connect, which constructs the global WebSocket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocket } from './socket'
import type { SocketHandlers } from '../types'

class FakeWS {
  /**
   * The socket code compares readyState with these constants on the global, so the fake has to
   * carry them too.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /**
   * Each constructed fake is kept in order: index 0 is the first connection, index 1 its
   * replacement. The list is reset before each test.
   */
  static all: FakeWS[] = []
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    FakeWS.all.push(this)
  }
  send(d: string) {
    this.sent.push(d)
  }
  close() {
    this.closed = true
    this.readyState = 3
    // a real socket reports its close later, to whatever handler is still attached
    queueMicrotask(() => this.onclose?.({ code: 1000, reason: '' }))
  }
  /**
   * Stands for the server accepting: the state changes before the handler runs, so a send from
   * within onOpen would pass the open check.
   */
  open() {
    this.readyState = 1
    this.onopen?.()
  }
}

/**
 * Records the callbacks as short strings in one list, which lets a test check their order as well
 * as their number.
 */
const handlers = () => {
  const events: string[] = []
  const h: SocketHandlers = {
    onOpen: () => events.push('open'),
    onMessage: (d) => events.push(`message ${d}`),
    onError: () => events.push('error'),
    onClose: (ev) => events.push(`close ${ev.code}`),
  }
  return { h, events }
}

beforeEach(() => {
  FakeWS.all = []
  vi.stubGlobal('WebSocket', FakeWS)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web socket', () => {
  it('a connection that does not open in time is closed with an error, then a close', async () => {
    const s = createSocket()
    const { h, events } = handlers()
    s.connect('wss://h/voror/ws/index/index', 10000, h)
    await vi.advanceTimersByTimeAsync(9999)
    expect(events).toEqual([])
    // This is millisecond 10000, when the limit is reached. A single close is expected even though
    // the fake reports its own close later, because the handlers were detached first.
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['error', 'close 1006'])
    expect(FakeWS.all[0].closed).toBe(true)
    expect(s.readyState()).toBe(3)
  })

  it('an opened connection keeps no time-out and sends only while open', async () => {
    const s = createSocket()
    const { h, events } = handlers()
    s.connect('wss://h/ws', 10000, h)
    // Send fails by rejecting while the connection is still opening; the text is not queued, as
    // the sent list below shows.
    await expect(s.send('too early')).rejects.toThrow('not open')
    FakeWS.all[0].open()
    // Twice the time-out passes, which would expose a timer left running after the open.
    await vi.advanceTimersByTimeAsync(20000)
    await s.send('{"operation":"getList"}')
    FakeWS.all[0].onmessage?.({ data: '{"code":0}' })
    expect(events).toEqual(['open', 'message {"code":0}'])
    expect(FakeWS.all[0].sent).toEqual(['{"operation":"getList"}'])
    expect(s.readyState()).toBe(1)
  })

  it('connect replaces the earlier connection without its events', async () => {
    const s = createSocket()
    const first = handlers()
    const second = handlers()
    s.connect('wss://h/ws', 10000, first.h)
    FakeWS.all[0].open()
    s.connect('wss://h/ws', 10000, second.h)
    // Advancing by zero still lets pending microtasks run, so a late close event from the first
    // socket would show up here.
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeWS.all[0].closed).toBe(true)
    expect(first.events).toEqual(['open'])
    FakeWS.all[1].open()
    expect(second.events).toEqual(['open'])
    // the earlier connection's time-out must not touch the new one
    await vi.advanceTimersByTimeAsync(20000)
    expect(second.events).toEqual(['open'])
    expect(s.readyState()).toBe(1)
  })

  it('reports a drop of the open connection', async () => {
    const s = createSocket()
    const { h, events } = handlers()
    s.connect('wss://h/ws', 10000, h)
    const ws = FakeWS.all[0]
    ws.open()
    // The state is set by hand because a drop from the other end does not go through close().
    ws.readyState = 3
    ws.onclose?.({ code: 1006, reason: '' })
    expect(events).toEqual(['open', 'close 1006'])
    expect(s.readyState()).toBe(3)
    await expect(s.send('x')).rejects.toThrow()
  })
})
