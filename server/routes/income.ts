// Shopping income, withdrawals and their records, and the four balance histories.
import type { ApiRouter, Fields } from '../router'
import { fail, ok } from '../router'
import { defineSlice, publicRecord, type Member, type World } from '../world'
import type { WithdrawalRecord } from '../../src/api/shop'
import type { HistoryEntry } from '../../src/api/types'

/** Every code of the app's event-type table, and one it does not know. */
export const EVENT_CODES = [
  -1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 30, 31,
  32, 40, 41, 99,
]

/** Movement sizes the lists cycle through: increases, decreases, zero and decimals. */
const SIZES = [5, -5, 0, 0.25, 12.5, -3.3333, 100, -0.5, 1.2, -20]

/**
 * Drives both the seeding and the routes. `field` is the property under which a row of that kind
 * carries its amount, so activity rows have `activity` where voror rows have `amount`. A new kind
 * also needs an entry in seedIncome.
 */
export const HISTORY_KINDS = {
  voror: { path: '/business/vororEventHistoryList', field: 'amount' },
  activity: { path: '/business/activityEventHistoryList', field: 'activity' },
  population: { path: '/business/populationEventHistoryList', field: 'population' },
  paibi: { path: '/jingpai/paibiEventHistoryList', field: 'amount' },
} as const
type Kind = keyof typeof HISTORY_KINDS

/** The figures of the income summary that the member record does not carry. */
export interface IncomeFigures {
  withdraw_money: number
  waiting_money: number
  today_order_count: number
  yesterday_order_count: number
  yesterday_chengjiao: number
  today_jiesuan: number
  yesterday_jiesuan: number
  month_jiesuan: number
}

/**
 * The mutable state of one member. Both kinds of list are kept newest first, so new entries have
 * to be put at the front.
 */
interface Income {
  figures: IncomeFigures
  withdrawals: WithdrawalRecord[]
  histories: Record<Kind, HistoryEntry[]>
}

const SEED_AT = Date.parse('2026-12-20T09:05:00+08:00')
/**
 * Steps back 37 minutes per index, so n = 2 gives 74 minutes before the seed time. Rising indexes
 * therefore yield a newest-first list.
 */
const minutesBefore = (n: number) => new Date(SEED_AT - n * 37 * 60_000).toISOString()

/**
 * One row per event code, with the sizes repeating every ten rows: index 12 holds code 11 and
 * takes SIZES[2], which is 0.
 */
function seedHistory(kind: Kind): HistoryEntry[] {
  const field = HISTORY_KINDS[kind].field
  return EVENT_CODES.map((code, i) => {
    const entry: HistoryEntry = {
      event_type: code,
      [field]: SIZES[i % SIZES.length],
      updateAt: minutesBefore(i),
    }
    // activity: base and additional in turn, and one entry that names no kind
    if (kind === 'activity' && i !== 3) entry.type = i % 2
    return entry
  })
}

/**
 * Builds new arrays and objects on each call, so a withdrawal or bid of one member does not show
 * up in the lists of another.
 */
function seedIncome(): Income {
  return {
    figures: {
      withdraw_money: 60.456,
      waiting_money: 12.349,
      today_order_count: 3,
      yesterday_order_count: 5,
      yesterday_chengjiao: 4.56,
      today_jiesuan: 1.234,
      yesterday_jiesuan: 2.5,
      month_jiesuan: 30.2,
    },
    // newest first; twelve, so the records page
    withdrawals: Array.from({ length: 12 }, (_, i) => ({
      id: `w${String(12 - i).padStart(3, '0')}`,
      alipay_account: 'member@alipay.test',
      amout: [10, 0.5, 25.8][i % 3],
      event_type: [21, 21, 22][i % 3],
      updateAt: new Date(SEED_AT - (i + 1) * 86_400_000 * 3).toISOString(),
    })),
    histories: {
      voror: seedHistory('voror'),
      activity: seedHistory('activity'),
      population: seedHistory('population'),
      paibi: seedHistory('paibi'),
    },
  }
}

const incomes = defineSlice('income', () => new Map<string, Income>())

/**
 * Seeds a member's income on first access and returns the stored object itself, not a copy.
 * Callers rely on that: applyWithdraw and the auction bids change it in place. The key is the uid
 * as a string, so 10001 and '10001' share one entry.
 */
export function incomeOf(world: World, member: Member): Income {
  const all = incomes(world)
  const key = String(member.record.uid)
  let income = all.get(key)
  if (!income) {
    income = seedIncome()
    all.set(key, income)
  }
  return income
}

/**
 * Rounding matters because products of decimals drift: 0.29 * 100 is 28.999999999999996 and
 * becomes 29. Missing or non-numeric input counts as 0.
 */
const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)

/**
 * Pages count from 1: page 2 with limit 10 on twelve entries slices 10 to 20 and returns two. A
 * page past the end is empty, while a missing or fractional page or limit is refused. The clone
 * keeps callers from changing the stored entries.
 */
function pageOf<T>(list: T[], fields: Fields): T[] {
  const page = Number(fields.page)
  const limit = Number(fields.limit)
  if (!Number.isInteger(page) || page < 1) throw fail('page 格式不正确')
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) throw fail('limit 格式不正确')
  return structuredClone(list.slice((page - 1) * limit, page * limit))
}

/** The amount of a withdrawal in cents, or the refusal the member sees. */
function withdrawalCents(money: unknown, ceiling: number): number {
  // Anything that is neither a number nor a string becomes empty text and fails the first pattern,
  // as does a number that prints with an exponent.
  const text = typeof money === 'number' ? String(money) : typeof money === 'string' ? money.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(text)) throw fail('请输入正确的提现金额')
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw fail('提现金额最多两位小数')
  const amount = cents(text)
  if (amount <= 0) throw fail('提现金额必须大于0')
  // Both sides are whole cents: with 36.8 available the ceiling is 3680, so 3680 passes and 3681
  // is refused.
  if (amount > ceiling) throw fail('超出可提现金额')
  return amount
}

export default function register(api: ApiRouter): void {
  api.get('/shop/getShoppingInfos', { auth: true }, (ctx) => ({
    ...incomeOf(ctx.world, ctx.member).figures,
    user: publicRecord(ctx.member),
  }))

  // takes the amount off what may be withdrawn now and files an application in progress
  api.post('/shop/applyWithdraw', { fields: ['money'], auth: true }, (ctx) => {
    const record = ctx.member.record
    const account = record.voror?.alipay_account
    if (!account) throw fail('请先设置收款支付宝账号')
    // Works on a copy, and the checks that can refuse come before the first write, so a refused
    // withdrawal leaves the record untouched.
    const info = { ...record.shopping_info }
    const amount = withdrawalCents(ctx.fields.money, cents(info.out_yuan))
    const income = incomeOf(ctx.world, ctx.member)
    const now = new Date().toISOString()
    info.out_yuan = (cents(info.out_yuan) - amount) / 100
    record.shopping_info = info
    record.updateAt = now
    // in thousandths: the seeded figure has three places
    income.figures.withdraw_money = Math.round(income.figures.withdraw_money * 1000 + amount * 10) / 1000
    // The id is computed before the insertion: twelve seeded records give w013.
    income.withdrawals.unshift({
      id: `w${String(income.withdrawals.length + 1).padStart(3, '0')}`,
      alipay_account: account,
      amout: amount / 100,
      event_type: 20,
      updateAt: now,
    })
    return ok(null, '提现申请已提交')
  })

  api.get('/shop/withdrawEventHistoryList', { fields: ['page', 'limit'], auth: true }, (ctx) => ({
    data: pageOf(incomeOf(ctx.world, ctx.member).withdrawals, ctx.fields),
  }))

  // `kind` is bound anew in each round, so each handler keeps its own list. The cast restores the
  // literal keys that Object.entries widens to string.
  for (const [kind, { path }] of Object.entries(HISTORY_KINDS) as [Kind, (typeof HISTORY_KINDS)[Kind]][]) {
    api.get(path, { fields: ['page', 'limit'], auth: true }, (ctx) => ({
      data: pageOf(incomeOf(ctx.world, ctx.member).histories[kind], ctx.fields),
    }))
  }
}
