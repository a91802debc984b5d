// The one app-wide WebSocket.
import type { Socket, SocketHandlers } from '../types'

/**
 * Holds at most one current connection and its opening timer. Handlers belong to the connect call
 * that passed them, so a new connect also replaces who gets told.
 */
export function createSocket(): Socket {
  let ws: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  // Silence a socket before closing it, so a replaced or dropped connection reports nothing.
  const drop = (s: WebSocket): void => {
    s.onopen = s.onmessage = s.onerror = s.onclose = null
    try {
      s.close()
    } catch {
      // already closing
    }
  }

  const stopTimer = (): void => {
    clearTimeout(timer)
    timer = undefined
  }

  const release = (): void => {
    stopTimer()
    if (ws) drop(ws)
    ws = null
  }

  return {
    connect(url: string, timeout: number, h: SocketHandlers) {
      // Runs before the new socket is made, so if the constructor throws, the old connection is
      // already gone and readyState reports 3.
      release()
      // an invalid address throws here; the caller sees the opening fail at once
      const s = new WebSocket(url)
      s.binaryType = 'arraybuffer'
      ws = s

      timer = setTimeout(() => {
        if (ws !== s || s.readyState !== WebSocket.CONNECTING) return
        // Cleared before the handlers run, so they see readyState 3 and a connect made from within
        // onError is not overwritten.
        ws = null
        drop(s)
        h.onError(new Error('connectSocket:fail timeout'))
        h.onClose({ code: 1006, reason: 'timeout' })
      }, timeout)

      s.onopen = (ev) => {
        stopTimer()
        h.onOpen(ev)
      }
      s.onmessage = (ev: MessageEvent) => {
        const d = ev.data
        // Binary frames arrive as an ArrayBuffer because of binaryType above and are decoded as
        // UTF-8, so the handler gets text either way.
        h.onMessage(typeof d === 'string' ? d : new TextDecoder().decode(d as ArrayBuffer))
      }
      s.onerror = (ev) => {
        stopTimer()
        h.onError(ev)
      }
      s.onclose = (ev) => {
        stopTimer()
        if (ws === s) ws = null
        h.onClose({ code: ev.code, reason: ev.reason })
      }
    },

    async send(data: string) {
      // As the method is async, this throw reaches the caller as a rejection.
      if (!ws || ws.readyState !== WebSocket.OPEN) throw new Error('sendSocketMessage:fail socket not open')
      ws.send(data)
    },

    close: release,

    // With no socket held, 3 is reported, the value of WebSocket.CLOSED.
    readyState: () => (ws ? ws.readyState : 3),
  }
}
