// Level titles of the member home's badge and of the expert level page.
import type { MemberRecord } from '@/api/types'

/** Expert level 0 to 5. */
export const EXPERT_TITLES = ['小小达人', '一级达人', '二级达人', '三级达人', '四级达人', '五级达人'] as const

/** The title of an expert level; empty for none (-1) and for anything that is no level. */
export function expertTitle(level: unknown): string {
  if (level === null || level === undefined || level === '') return ''
  const n = Number(level)
  return Number.isInteger(n) ? (EXPERT_TITLES[n] ?? '') : ''
}

/** The member home's badge: the partner level first, then the expert level. */
export function levelBadge(user: MemberRecord): string {
  const partner = Number(user.shopping_level ?? 0)
  if (!(partner > 0)) return '合伙人'
  if (partner === 1) return '高级合伙人'
  return expertTitle(user.super_vip_level)
}

export interface LevelPlan {
  /** the label of the member's current level */
  current: string
  /** the next expert level's title; empty at the highest */
  next: string
  /** the index of the next level's rule; null at the highest */
  rule: number | null
}

/** Where the member stands on the expert levels and which rule leads further. */
export function levelPlan(user: MemberRecord): LevelPlan {
  const level = Number(user.super_vip_level)
  if (level === 5) return { current: EXPERT_TITLES[5], next: '', rule: null }
  if (Number.isInteger(level) && level >= 0 && level < 5)
    return { current: EXPERT_TITLES[level], next: EXPERT_TITLES[level + 1], rule: level + 1 }
  // no expert level yet: the partner level names the member
  const current = Number(user.shopping_level) === 1 ? '高级合伙人' : '合伙人'
  return { current, next: EXPERT_TITLES[0], rule: 0 }
}

/**
 * How much of a target the member has, in percent, at most 100 and not rounded. A target of 0 asks for nothing,
 * so it is met: the bar is full rather than showing the "NaN" or "Infinity" of the division.
 */
export function progressPercent(have: number, target: number): number {
  if (!(target > 0)) return 100
  const p = (have / target) * 100
  if (!Number.isFinite(p)) return 100
  return p > 100 ? 100 : Math.max(p, 0)
}
