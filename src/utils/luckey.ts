// The lottery's derived values: price classes, taken share, participation limits and quick picks, the reveal
// label and the winning-number rule. Pure: the pages and the stand-in's drawing both use it.
import dayjs from 'dayjs'

/** The fields of a period (a lottery good) that these rules read. */
export interface PeriodFigures {
  per_limit?: unknown
  unit_count?: unknown
  all_luckey_count?: unknown
  limit?: unknown
  my_times?: unknown
  status?: unknown
  luckey_number?: { luckey_number?: unknown; user?: { uid?: unknown } | null } | null | '' | unknown
}

export interface PriceClass {
  per_limit: 15 | 42 | 210 | 1200
  label: string
  /** room grid and records picture */
  item: string
  /** period strip picture */
  opened: string
  /** period detail header picture */
  detail: string
  /** the three quick picks of the participation popup */
  sels: [number, number, number]
}

const CLASSES: PriceClass[] = [
  {
    per_limit: 15,
    label: '15贝壳梦想夺',
    item: 'item_25_15.png',
    opened: 'opened_25_15.png',
    detail: 'detail_25.png',
    sels: [4, 8, 12],
  },
  {
    per_limit: 42,
    label: '42贝壳梦想夺',
    item: 'item_70_42.png',
    opened: 'opened_70_42.png',
    detail: 'detail_70.png',
    sels: [5, 10, 20],
  },
  {
    per_limit: 210,
    label: '210贝壳梦想夺',
    item: 'item_350_210.png',
    opened: 'opened_350_210.png',
    detail: 'detail_350.png',
    sels: [5, 10, 20],
  },
  {
    per_limit: 1200,
    label: '1200贝壳梦想夺',
    item: 'item_2000_1200.png',
    opened: 'opened_2000_1200.png',
    detail: 'detail_2000.png',
    sels: [5, 10, 20],
  },
]

/** The class of a `per_limit`; a number only: the same digits as text belong to no class. */
export const priceClass = (per_limit: unknown): PriceClass | undefined =>
  typeof per_limit === 'number' ? CLASSES.find((c) => c.per_limit === per_limit) : undefined

const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Per cent of the period taken, unrounded; undefined when the period's counts are missing or zero. */
export function takenShare(g: PeriodFigures): number | undefined {
  const all = finite(g.all_luckey_count)
  const left = finite(g.limit)
  if (all === undefined || left === undefined || all === 0) return undefined
  return ((all - left) / all) * 100
}

/** The room grid's share: one decimal, rounded to the nearest, and "%"; a period without counts shows 0. */
export function percentText(share: number | undefined): string {
  const s = share ?? 0
  return `${(Math.round(s * 10) / 10).toFixed(1)}%`
}

/** Width of a progress fill: the share kept inside the track. */
export const fillWidth = (share: number | undefined): number => Math.min(100, Math.max(0, share ?? 0))

// 0.3 / 0.1 is 2.9999999999999996 in binary; drop that error before rounding down
const floorRatio = (a: number, b: number): number => Math.floor(Number((a / b).toPrecision(12)))

/** a: how many participations one member may take, `per_limit` / `unit_count` rounded down; 0 when unknown. */
export function participationCap(g: PeriodFigures): number {
  const limit = finite(g.per_limit)
  const unit = finite(g.unit_count)
  if (limit === undefined || unit === undefined || unit <= 0) return 0
  return Math.max(0, floorRatio(limit, unit))
}

/** q: the cap unrounded, which the bottom bar compares the member's participations with. */
export function rawCap(g: PeriodFigures): number {
  const limit = finite(g.per_limit)
  const unit = finite(g.unit_count)
  if (limit === undefined || unit === undefined || unit <= 0) return 0
  return limit / unit
}

/** b: how many participations the balance pays for. */
export function affordable(g: PeriodFigures, balance: unknown): number {
  const amount = finite(balance) ?? 0
  const unit = finite(g.unit_count)
  if (unit === undefined || unit <= 0 || amount <= 0) return 0
  return floorRatio(amount, unit)
}

/** Shells a count costs, as exact as the shell format shows them. */
export function shellsFor(count: unknown, g: PeriodFigures): number {
  const n = finite(count) ?? 0
  const unit = finite(g.unit_count) ?? 0
  return Number((n * unit).toFixed(4))
}

export const hasJoined = (g: PeriodFigures): boolean => (finite(g.my_times) ?? 0) > 0

/** The draw's result, when the period has one. */
export function drawOf(
  g: PeriodFigures,
): { luckey_number?: unknown; user?: { uid?: unknown } | null } | undefined {
  const d = g.luckey_number
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as any) : undefined
}

export function isWinner(g: PeriodFigures, uid: unknown): boolean {
  const winner = drawOf(g)?.user?.uid
  return winner !== undefined && winner !== null && uid !== undefined && winner === uid
}

export interface StatusTag {
  text: string
  color: string
}

const STATUS_TAGS: Record<number, StatusTag> = {
  0: { text: '进行中', color: '#40cc69' },
  1: { text: '即将揭晓', color: '#ffbc00' },
  2: { text: '已揭晓', color: '#ff6b5e' },
}

export const statusTag = (status: unknown): StatusTag | undefined =>
  typeof status === 'number' ? STATUS_TAGS[status] : undefined

/** The period strip's reveal label, against `now`; a period without a readable draw time is "未开奖". */
export function revealLabel(res_date: unknown, now: number = Date.now()): string {
  if (res_date === undefined || res_date === null || res_date === '') return '未开奖'
  const at = dayjs(res_date as string | number)
  if (!at.isValid()) return '未开奖'
  const m = Math.trunc((at.valueOf() - now) / 60000)
  if (m === 0) return now > at.valueOf() ? '已揭晓' : '1分内揭晓'
  if (m < 0) return '已揭晓'
  return `${m}分后揭晓`
}

// ---- the participation popup

/** Index of the selected quick pick: -1 none, 0 to 2 the presets, 3 take the rest (包尾), 4 the most (最大). */
export type PickIndex = -1 | 0 | 1 | 2 | 3 | 4

export interface Limits {
  sels: [number, number, number]
  max: number
  show_max: boolean
  /** undefined: stays as it was */
  show_baowei?: boolean
}

/** What a load of the period sets in the popup; null for a `per_limit` outside the classes (nothing changes). */
export function participationLimits(g: PeriodFigures, balance: unknown): Limits | null {
  const cls = priceClass(g.per_limit)
  if (!cls) return null
  const a = participationCap(g)
  const b = affordable(g, balance)
  const r = finite(g.limit) ?? 0
  const t = finite(g.my_times) ?? 0
  let out: Limits
  // the last stretch: the member may take all that is left, whatever he already holds
  if (r <= a)
    out =
      b < r
        ? { sels: cls.sels, max: b, show_max: true, show_baowei: false }
        : { sels: cls.sels, max: r, show_max: false, show_baowei: true }
  else if (a - t > 0) out = { sels: cls.sels, max: Math.min(a, b, a - t), show_max: true }
  else out = { sels: cls.sels, max: a, show_max: false }
  // a "最大" of nothing cannot be bought
  if (out.max < 1) out.show_max = false
  return out
}

/** The pick a count selects: the first preset it equals, else 最大 when it equals an offered max. */
export function pickOf(v: unknown, sels: readonly number[], max: number, show_max: boolean): PickIndex {
  const i = sels.findIndex((s) => s === v)
  if (i >= 0) return i as PickIndex
  return show_max && v === max ? 4 : -1
}

/** A count the purchase may send: a whole number from 1 to `max`, from a number or the text typed. */
export function countToSend(v: unknown, max: number): { count: number } | { refused: 'invalid' | 'above' } {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(text)) return { refused: 'invalid' }
  const n = Number(text)
  if (n < 1) return { refused: 'invalid' }
  if (n > max) return { refused: 'above' }
  return { count: n }
}

// ---- the winning number

/** The moment's time of day "HHmmssSSS" as a number, in `timeZone` (IANA name) or the phone's own zone. */
export function timeValue(createAt: unknown, timeZone?: string): number {
  if (createAt === undefined || createAt === null || createAt === '') return 0
  const d = dayjs(createAt as string | number)
  if (!d.isValid()) return 0
  if (!timeZone) return Number(d.format('HHmmssSSS'))
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(d.toDate())
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00'
  const ms = String(d.millisecond()).padStart(3, '0')
  return Number(`${part('hour')}${part('minute')}${part('second')}${ms}`)
}

export interface Calculation {
  /** the sum of the time values, exact at any size */
  total: bigint
  /** (total mod all_luckey_count) + 10000001; 0 when the period's size is not a positive whole number */
  result: number
}

export function winningNumber(
  records: readonly { createAt?: unknown }[],
  all_luckey_count: unknown,
  timeZone?: string,
): Calculation {
  let total = 0n
  for (const r of records) total += BigInt(timeValue(r?.createAt, timeZone))
  const all = finite(all_luckey_count)
  if (all === undefined || !Number.isInteger(all) || all < 1) return { total, result: 0 }
  return { total, result: Number(total % BigInt(all)) + 10000001 }
}
