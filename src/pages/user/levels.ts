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
