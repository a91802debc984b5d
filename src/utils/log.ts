// The only way the app logs. Secrets are masked wherever they appear in what is logged.

// Any key naming a password, a digest of one, the trade PIN or a token (sign-in, access, upload tokens);
// SMS codes; identity numbers.
const SECRET_KEYS =
  /(password|passwd|pwd|psd|token|secret)|^(pass(Confirm)?Data|code|verify_code|verCode|sms_code|id_card|idcard|id_no|card_no|cert_no|identity|pin)$/i
const TEXT_KEYS =
  '[A-Za-z_]*(?:password|passwd|pwd|psd|token|secret)[A-Za-z_]*|pass(?:Confirm)?Data|code|verify_code|verCode|sms_code|id_card|idcard|cert_no'
const MASK = '***'

function scrubText(s: string): string {
  return (
    s
      // key=value in queries and forms
      .replace(new RegExp(`\\b(${TEXT_KEYS})=([^&\\s"']+)`, 'gi'), (_m, k) => `${k}=${MASK}`)
      // "key":"value" in JSON text
      .replace(new RegExp(`"(${TEXT_KEYS})"\\s*:\\s*"[^"]*"`, 'gi'), (_m, k) => `"${k}":"${MASK}"`)
      // bare MD5 digests (and tokens of the same form)
      .replace(/\b[0-9a-f]{32}\b/g, MASK)
  )
}

export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (value instanceof Error) {
    return { name: value.name, message: scrubText(value.message) }
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // an envelope's numeric `code` is a result, a text `code` is an SMS code
    const secret = SECRET_KEYS.test(k) && v !== undefined && v !== '' && !(k === 'code' && typeof v === 'number')
    out[k] = secret ? MASK : redact(v, seen)
  }
  return out
}

/** Where the call came from, "file:line", read off the stack. */
function where(): string {
  const line = new Error().stack?.split('\n')[3] ?? ''
  const m = line.match(/([^/\\()\s]+):(\d+):\d+\)?$/)
  return m ? `${m[1].replace(/\?.*$/, '')}:${m[2]}` : ''
}

export type LogSink = (level: 'log' | 'error', args: unknown[]) => void

let sink: LogSink = (level, args) => {
  if (level === 'error') console.error(...args)
  else console.log(...args)
}

/** Tests swap the sink to read what would be printed. */
export function setLogSink(fn: LogSink): LogSink {
  const prev = sink
  sink = fn
  return prev
}

export function log(...args: unknown[]): void {
  sink('log', [...args.map((a) => redact(a)), `at ${where()}`])
}

export function logError(...args: unknown[]): void {
  sink('error', [...args.map((a) => redact(a)), `at ${where()}`])
}
