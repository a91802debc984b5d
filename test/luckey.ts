// Lottery records for page tests: a period (lottery good) and participation records as the server sends them.
import type { JoinRecord, LuckeyGood } from '@/api/luckey'

export const period = (fields: Partial<LuckeyGood> = {}): LuckeyGood => ({
  _id: 'p1',
  period: 35,
  title: '25个贝壳',
  ori_price: 25,
  per_limit: 15,
  unit_count: 1,
  all_luckey_count: 25,
  limit: 18,
  status: 0,
  res_date: null,
  luckey_number: null,
  times: 0,
  my_times: 0,
  last_join_historys: [],
  ...fields,
})

/**
 * `fields` go in last, so a `luckey_number` given there replaces the whole object, `uid` included.
 */
export const drawn = (uid: number, fields: Partial<LuckeyGood> = {}): LuckeyGood =>
  period({
    status: 2,
    limit: 0,
    res_date: '2026-12-30T10:00:00.000Z',
    luckey_number: { luckey_number: 10000007, user: { uid } },
    times: 3,
    ...fields,
  })

/**
 * `from` shifts ids, uids and times so that successive batches don't overlap: joins(2, 3) gives j3
 * and j4 with uids 20003 and 20004 and counts 4 and 1. `fields` go onto each record alike.
 */
export const joins = (n: number, from = 0, fields: Partial<JoinRecord> = {}): JoinRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    _id: `j${from + i}`,
    createAt: new Date(2026, 11, 30, 9, 0, 0, from + i).toISOString(),
    user: { uid: 20000 + from + i },
    luckey_numbers_count: 1 + ((from + i) % 4),
    ...fields,
  }))
