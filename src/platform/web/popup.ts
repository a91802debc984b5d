// Pages of the marketplace and payment stand-ins run in a window of their own and report back to us
// with postMessage. Only messages of our own origin and of the expected type count.
const POLL_MS = 500
/** the result's message may be queued just before the window closes itself */
const CLOSE_GRACE_MS = 300

/**
 * Opens `url` in a new window and waits for its message of `type`.
 * Resolves with the message, or null when the window is closed without one; rejects when the window
 * cannot be opened or after `timeout` ms.
 */
export function awaitPopupMessage(
  url: string,
  type: string,
  timeout: number,
): Promise<Record<string, unknown> | null> {
  return new Promise((resolve, reject) => {
    // no noopener: the page answers through window.opener
    const win = window.open(url, '_blank')
    if (!win) {
      reject(new Error('the browser blocked the new window'))
      return
    }

    let done = false
    const end = (): void => {
      done = true
      window.removeEventListener('message', onMessage)
      clearInterval(poll)
      clearTimeout(limit)
    }
    const onMessage = (ev: MessageEvent): void => {
      if (done || ev.origin !== location.origin) return
      const data: unknown = ev.data
      if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== type) return
      end()
      resolve(data as Record<string, unknown>)
    }
    const poll = setInterval(() => {
      if (!win.closed) return
      clearInterval(poll)
      setTimeout(() => {
        if (done) return
        end()
        resolve(null)
      }, CLOSE_GRACE_MS)
    }, POLL_MS)
    const limit = setTimeout(() => {
      if (done) return
      end()
      try {
        win.close()
      } catch {
        // gone already
      }
      reject(new Error('timeout'))
    }, timeout)

    window.addEventListener('message', onMessage)
  })
}
