// /luckey: the shell lottery. Periods in four price classes; a purchase spends shells and issues lucky numbers;
// a full period is drawn from the last ten participations of the whole app by the rule the app explains.
import dayjs from 'dayjs'
import type { ApiRouter, Fields } from '../router'
import { fail, ok } from '../router'
import { defineSlice, type Member, type World } from '../world'
import { rng } from '../catalogue'
import type { JoinRecord, LuckeyGood } from '../../src/api/luckey'
import { participationCap, winningNumber } from '../../src/utils/luckey'

export const DEMO_UID = 10001
const FIRST_NUMBER = 10000001

interface Kind {
  per_limit: 15 | 42 | 210 | 1200
  unit_count: number
  all_luckey_count: number
  title: string
  ori_price: number
}

// ten-thousandths of a shell, so that amounts add up exactly
const UNITS = 10000
const toUnits = (v: unknown) => Math.round((Number(v) || 0) * UNITS)
const fromUnits = (u: number) => (u / UNITS).toFixed(4)

export const KINDS: Kind[] = [
  { per_limit: 15, unit_count: 1, all_luckey_count: 25, title: '25个贝壳', ori_price: 25 },
  { per_limit: 42, unit_count: 1, all_luckey_count: 70, title: '70个贝壳', ori_price: 70 },
  { per_limit: 210, unit_count: 5, all_luckey_count: 70, title: '350个贝壳', ori_price: 350 },
  { per_limit: 1200, unit_count: 10, all_luckey_count: 200, title: '2000个贝壳', ori_price: 2000 },
  { per_limit: 15, unit_count: 0.1, all_luckey_count: 250, title: '25个贝壳(零钱场)', ori_price: 25 },
]

export interface Join {
  _id: string
  createAt: string
  uid: number
  count: number
  good: string
  numbers: number[]
}

export interface Period {
  _id: string
  period: number
  kind: Kind
  limit: number
  status: number
  res_date: string | null
  draw: { luckey_number: number; uid: number } | null
  times: number
  /** the records the draw was computed from, kept as they were at the draw */
  history: Join[]
}

export interface Lottery {
  periods: Period[]
  /** every participation of the app, oldest first */
  joins: Join[]
  seq: number
}

const OTHERS = [20001, 20002, 20003, 20004, 20005, 20006, 20007, 20008]
const MIN = 60_000

interface Seed {
  kind: number
  period: number
  status: 0 | 1 | 2
  /** participations left (running periods) */
  limit?: number
  /** minutes from now of the last participation (status 1, 2) or of the reveal */
  closedAt: number
  revealAt?: number | null
  /** the demo member's share of the participations, and whether the member wins a drawn one */
  mine?: number
  won?: boolean
}

// every status and price class: running rooms, periods about to be revealed and drawn ones
const SEEDS: Seed[] = [
  { kind: 0, period: 36, status: 0, limit: 18, closedAt: -3 },
  { kind: 1, period: 21, status: 0, limit: 52, closedAt: -9 },
  { kind: 2, period: 12, status: 0, limit: 70, closedAt: 0 },
  { kind: 3, period: 5, status: 0, limit: 163, closedAt: -30 },
  { kind: 4, period: 8, status: 0, limit: 130, closedAt: -12, mine: 6 },
  { kind: 0, period: 35, status: 1, closedAt: -1, revealAt: 40, mine: 3 },
  { kind: 1, period: 20, status: 1, closedAt: -4, revealAt: null, mine: 2 },
  { kind: 2, period: 11, status: 1, closedAt: -2, revealAt: 0.8 },
  { kind: 0, period: 34, status: 2, closedAt: -25, revealAt: -20, mine: 5, won: true },
  { kind: 1, period: 19, status: 2, closedAt: -75, revealAt: -70, mine: 4, won: false },
  { kind: 3, period: 4, status: 2, closedAt: -300, revealAt: -290 },
  { kind: 2, period: 10, status: 2, closedAt: -1500, revealAt: -1490 },
]

const iso = (ms: number) => new Date(ms).toISOString()
/** A date-time as the server's replies carry it: its members read it as it comes ("2026-12-30 20:28:28"). */
const memberTime = (at: string) => dayjs(at).format('YYYY-MM-DD HH:mm:ss')

function seedLottery(): Lottery {
  const now = Date.now()
  // a fixed sequence, so every reset seeds the same world
  const next = rng(20261230)
  const lottery: Lottery = { periods: [], joins: [], seq: 0 }
  const joinsOf = new Map<Period, Join[]>()
  for (const s of SEEDS) {
    const kind = KINDS[s.kind]
    const taken = s.status === 0 ? kind.all_luckey_count - (s.limit ?? 0) : kind.all_luckey_count
    const p: Period = {
      _id: `luckey-${s.kind}-${s.period}`,
      period: s.period,
      kind,
      limit: kind.all_luckey_count - taken,
      status: s.status,
      res_date: s.revealAt === undefined || s.revealAt === null ? null : iso(now + s.revealAt * MIN),
      draw: null,
      times: 0,
      history: [],
    }
    // participations of a few shells each, spread over the hour before the period closed
    const mine: Join[] = []
    let left = taken
    let mineLeft = s.mine ?? 0
    let t = now + s.closedAt * MIN
    const rows: Join[] = []
    while (left > 0) {
      const byMe = mineLeft > 0 && (rows.length % 2 === 1 || left <= mineLeft)
      const count = Math.min(left, byMe ? Math.min(mineLeft, 2) : 1 + Math.floor(next() * 5))
      const row: Join = {
        _id: `join-${p._id}-${rows.length}`,
        createAt: iso(t),
        uid: byMe ? DEMO_UID : OTHERS[Math.floor(next() * OTHERS.length)],
        count,
        good: p._id,
        numbers: [],
      }
      if (byMe) {
        mineLeft -= count
        mine.push(row)
      }
      rows.push(row)
      left -= count
      t -= Math.floor((1 + next() * 6) * MIN + next() * 1000)
    }
    joinsOf.set(p, rows)
    lottery.joins.push(...rows)
    lottery.periods.push(p)
  }
  lottery.joins.sort((a, b) => a.createAt.localeCompare(b.createAt))
  for (const p of lottery.periods) issueNumbers(lottery, p)
  // the drawing is fixed by the times alone; who holds the winning number is the seed's choice
  for (const [i, s] of SEEDS.entries()) {
    const p = lottery.periods[i]
    if (s.status !== 2 || s.won === undefined) continue
    const { result } = winningNumber(lastTenBefore(lottery, p.res_date!), p.kind.all_luckey_count)
    const rows = joinsOf.get(p)!
    const winning = rows.find((r) => r.numbers.includes(result))!
    if (s.won) winning.uid = DEMO_UID
    else {
      if (winning.uid === DEMO_UID) winning.uid = OTHERS[0]
      if (!rows.some((r) => r.uid === DEMO_UID)) rows.find((r) => r !== winning)!.uid = DEMO_UID
    }
  }
  for (const [i, s] of SEEDS.entries())
    if (s.status === 2) drawPeriod(lottery, lottery.periods[i], lottery.periods[i].res_date!)
  return lottery
}

/** Lucky numbers in the order the participations were taken. */
function issueNumbers(lottery: Lottery, p: Period): void {
  let n = FIRST_NUMBER
  for (const j of lottery.joins) {
    if (j.good !== p._id) continue
    j.numbers = Array.from({ length: j.count }, (_, i) => n + i)
    n += j.count
  }
}

/** The last ten participations of the whole app up to the reveal time, newest first. */
export function lastTenBefore(lottery: Lottery, at: string): Join[] {
  const until = Date.parse(at)
  return lottery.joins
    .filter((j) => Date.parse(j.createAt) <= until)
    .slice(-10)
    .reverse()
}

/** Draws a full period at `at`: the winning number by the rule the calculation page shows, in our time zone. */
function drawPeriod(lottery: Lottery, p: Period, at: string): void {
  const history = lastTenBefore(lottery, at).map((j) => ({ ...j }))
  const { result } = winningNumber(history, p.kind.all_luckey_count)
  const holder = lottery.joins.find((j) => j.good === p._id && j.numbers.includes(result))
  p.status = 2
  p.res_date = at
  p.history = history
  p.draw = { luckey_number: result, uid: holder?.uid ?? 0 }
  p.times = lottery.joins
    .filter((j) => j.good === p._id && j.uid === p.draw!.uid)
    .reduce((n, j) => n + j.count, 0)
}

export const luckeySlice = defineSlice<Lottery>('luckey', () => seedLottery())

/** Periods about to be revealed whose time has come are drawn when anyone looks. */
function settle(world: World): Lottery {
  const lottery = luckeySlice(world)
  const now = Date.now()
  for (const p of lottery.periods) {
    if (p.status === 1 && p.res_date && Date.parse(p.res_date) <= now) {
      drawPeriod(lottery, p, p.res_date)
      credit(world, p)
    }
  }
  return lottery
}

function credit(world: World, p: Period): void {
  const winner = world.members.find((m) => m.record.uid === p.draw?.uid)
  if (!winner) return
  const record = winner.record
  record.voror = {
    ...record.voror,
    amount: fromUnits(toUnits(record.voror?.amount) + toUnits(p.kind.ori_price)),
  }
  record.updateAt = new Date().toISOString()
}

const joinRecord = (j: Join): JoinRecord => ({
  _id: j._id,
  createAt: j.createAt,
  user: { uid: j.uid },
  luckey_numbers_count: j.count,
})

const timesOf = (lottery: Lottery, p: Period, uid: unknown) =>
  lottery.joins.filter((j) => j.good === p._id && j.uid === uid).reduce((n, j) => n + j.count, 0)

function publicGood(lottery: Lottery, p: Period, member: Member): LuckeyGood {
  return {
    _id: p._id,
    period: p.period,
    title: p.kind.title,
    ori_price: p.kind.ori_price,
    per_limit: p.kind.per_limit,
    unit_count: p.kind.unit_count,
    all_luckey_count: p.kind.all_luckey_count,
    limit: p.limit,
    status: p.status,
    res_date: p.res_date && memberTime(p.res_date),
    luckey_number: p.draw ? { luckey_number: p.draw.luckey_number, user: { uid: p.draw.uid } } : null,
    times: p.times,
    my_times: timesOf(lottery, p, member.record.uid),
  }
}

function whole(fields: Fields, name: string, max = 100): number {
  const n = Number(fields[name])
  if (!Number.isInteger(n) || n < 1 || n > max) throw fail(`参数 ${name} 无效`)
  return n
}

function periodOf(lottery: Lottery, id: unknown): Period {
  const p = lottery.periods.find((x) => x._id === String(id))
  if (!p) throw fail('该期不存在')
  return p
}

function paged<T>(rows: T[], fields: Fields): { data: T[]; isLast: boolean } {
  const page = whole(fields, 'page', 10000)
  const size = whole(fields, 'pageSize')
  return { data: rows.slice((page - 1) * size, page * size), isLast: page * size >= rows.length }
}

/** A new running period of the same kind opens when one fills up. */
function openNext(lottery: Lottery, p: Period): void {
  const kindIndex = KINDS.indexOf(p.kind)
  const period = Math.max(...lottery.periods.filter((x) => x.kind === p.kind).map((x) => x.period)) + 1
  lottery.periods.push({
    _id: `luckey-${kindIndex}-${period}`,
    period,
    kind: p.kind,
    limit: p.kind.all_luckey_count,
    status: 0,
    res_date: null,
    draw: null,
    times: 0,
    history: [],
  })
}

/** One purchase of the member, checked as the server checks it. */
export function buy(world: World, member: Member, p: Period, count: number, all: boolean): Join {
  const lottery = luckeySlice(world)
  if (p.status !== 0) throw fail('本期已结束')
  if (count > p.limit) throw fail(`本期剩余${p.limit}人次`)
  if (all && count !== p.limit) throw fail('包尾人次与剩余人次不符')
  const a = participationCap(p.kind)
  // the last stretch of a period may be taken whole, whatever the member already holds
  const mine = timesOf(lottery, p, member.record.uid)
  if (p.limit > a && mine + count > a) throw fail(`每人每期最多参与${a}人次`)
  const record = member.record
  const cost = Math.round(count * p.kind.unit_count * UNITS)
  const balance = toUnits(record.voror?.amount)
  if (balance < UNITS || balance < cost) throw fail('贝壳不足')
  record.voror = { ...record.voror, amount: fromUnits(balance - cost) }
  record.updateAt = new Date().toISOString()
  return take(world, p, Number(record.uid), count)
}

/** Issues the next lucky numbers of the period to `uid`; the last ones draw the period. */
export function take(world: World, p: Period, uid: number, count: number): Join {
  const lottery = luckeySlice(world)
  const first = FIRST_NUMBER + (p.kind.all_luckey_count - p.limit)
  // two purchases in one millisecond would tie in the order of the draw
  let at = Date.now()
  const last = lottery.joins.at(-1)
  if (last && Date.parse(last.createAt) >= at) at = Date.parse(last.createAt) + 1
  const join: Join = {
    _id: `join-${++lottery.seq}-${at}`,
    createAt: iso(at),
    uid,
    count,
    good: p._id,
    numbers: Array.from({ length: count }, (_, i) => first + i),
  }
  lottery.joins.push(join)
  p.limit -= count
  if (p.limit === 0) {
    drawPeriod(lottery, p, join.createAt)
    credit(world, p)
    openNext(lottery, p)
  }
  return join
}

/** Stand-in members take participations until `leave` are left (the control route). */
export function fillPeriod(world: World, id: unknown, leave: number): Period {
  const p = periodOf(settle(world), id)
  if (p.status !== 0) throw fail('本期已结束')
  for (let i = 0; p.limit > leave; i++)
    take(world, p, OTHERS[i % OTHERS.length], Math.min(3, p.limit - leave))
  return p
}

/** What the stand-in holds of a period, for the control route. */
export function periodState(world: World, id: unknown) {
  const p = periodOf(settle(world), id)
  return { _id: p._id, status: p.status, limit: p.limit, res_date: p.res_date, draw: p.draw, times: p.times }
}

export default function register(api: ApiRouter): void {
  api.get('/luckey/getLuckeyHomeList', { auth: true }, (ctx) => {
    const lottery = settle(ctx.world)
    const show = (p: Period) => publicGood(lottery, p, ctx.member)
    const running = lottery.periods.filter((p) => p.status === 0)
    // about to be revealed first, the soonest first; then the latest draws
    const soon = lottery.periods
      .filter((p) => p.status === 1)
      .sort((a, b) => (a.res_date ?? '9').localeCompare(b.res_date ?? '9'))
    const drawn = lottery.periods
      .filter((p) => p.status === 2)
      .sort((a, b) => (b.res_date ?? '').localeCompare(a.res_date ?? ''))
    const top = [...soon, ...drawn].slice(0, 8)
    return {
      list: { count: running.length, data: running.map(show), isLast: true },
      top_list: { count: top.length, data: top.map(show), isLast: true },
    }
  })

  api.get('/luckey/getGoodDetail', { fields: ['good_id'], auth: true }, (ctx) => {
    const lottery = settle(ctx.world)
    const p = periodOf(lottery, ctx.fields.good_id)
    return { ...publicGood(lottery, p, ctx.member), last_join_historys: p.history.map(joinRecord) }
  })

  api.get('/luckey/getLuckeyHistoryList', { fields: ['good_id', 'page', 'pageSize'], auth: true }, (ctx) => {
    const lottery = settle(ctx.world)
    const p = periodOf(lottery, ctx.fields.good_id)
    const rows = lottery.joins.filter((j) => j.good === p._id).reverse()
    return paged(rows.map(joinRecord), ctx.fields)
  })

  api.post('/luckey/buyLuckeyNumber', { fields: ['good_id', 'buy_count', 'all'], auth: true }, (ctx) => {
    const lottery = settle(ctx.world)
    const p = periodOf(lottery, ctx.fields.good_id)
    const count = ctx.fields.buy_count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) throw fail('参与人次不正确')
    if (typeof ctx.fields.all !== 'boolean') throw fail('参数 all 无效')
    const join = buy(ctx.world, ctx.member, p, count, ctx.fields.all)
    return ok(join.numbers, '参与成功')
  })

  api.get(
    '/luckey/myLuckeyList',
    { fields: ['page', 'pageSize'], optional: ['good_id'], auth: true },
    (ctx) => {
      const lottery = settle(ctx.world)
      const uid = ctx.member.record.uid
      const only = ctx.fields.good_id === undefined ? undefined : periodOf(lottery, ctx.fields.good_id)
      const rows = lottery.joins.filter((j) => j.uid === uid && (!only || j.good === only._id)).reverse()
      return paged(
        rows.map((j) => ({
          ...joinRecord(j),
          good_id: publicGood(lottery, periodOf(lottery, j.good), ctx.member),
        })),
        ctx.fields,
      )
    },
  )

  api.get('/luckey/myLuckeyNumbers', { fields: ['good_id'], auth: true }, (ctx) => {
    const lottery = settle(ctx.world)
    const p = periodOf(lottery, ctx.fields.good_id)
    return lottery.joins
      .filter((j) => j.good === p._id && j.uid === ctx.member.record.uid)
      .flatMap((j) => j.numbers)
  })
}
