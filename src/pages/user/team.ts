// What both team pages compute: the branch activity figures on the member record, and the rows' display fields.
import dayjs from 'dayjs'
import type { MemberRecord } from '@/api/types'
import { $to2 } from '@/utils/display'

/** A number of the record, or 0 when it is missing or reads as none. */
export const num = (v: unknown): number => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** A count as the page shows it: 0 when absent or empty, otherwise as sent. */
export const shown = (v: unknown): unknown => (v === undefined || v === null || v === '' ? 0 : v)

/**
 * The branch activity figures, written onto the record in place: both branches as texts with two decimals and
 * their sum as `team_all_activity`. A branch already written as text by an earlier run counts by its value.
 */
export function branchActivity(user: MemberRecord): void {
  const team = (user.team ??= {})
  const big = $to2(num(team.big_activity), true) as string
  const small = $to2(num(team.small_activity), true) as string
  team.big_activity = big
  team.small_activity = small
  user.team_all_activity = $to2(Number(big) + Number(small), true) as string
}

/** A shopping team row: its registration time as "YYYY.MM.DD HH:mm". */
export function shoppingRow(row: MemberRecord): MemberRecord {
  const at = row.createAt ? dayjs(row.createAt) : null
  return { ...row, createAt: at?.isValid() ? at.format('YYYY.MM.DD HH:mm') : (row.createAt ?? '') }
}

export type ShellRow = MemberRecord & { activity_total: string; team_all_activity: string }

/** A shell team row with its own activity and its team's, as texts rounded to two decimals. */
export function shellRow(row: MemberRecord): ShellRow {
  return {
    ...row,
    activity_total: $to2(num(row.activity) + num(row.activity_plus), true) as string,
    team_all_activity: $to2(num(row.team?.big_activity) + num(row.team?.small_activity), true) as string,
  }
}
