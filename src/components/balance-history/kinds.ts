// The four balance histories: one page, told apart by these configurations.
import type { HistoryEntry, LimitPage, MemberRecord, Paged, Envelope } from '@/api/types'
import { activityEventHistoryList, populationEventHistoryList, vororEventHistoryList } from '@/api/business'
import { paibiEventHistoryList } from '@/api/jingpai'
import { filterEventType } from '@/utils/display'

export type HistoryKind = 'voror' | 'activity' | 'population' | 'paibi'

export interface HistoryConfig {
  /** the balance as the header shows it */
  header(user: MemberRecord): string | number
  headerText: string
  fetch(fields: LimitPage): Promise<Envelope<Paged<HistoryEntry>>>
  /** where an entry carries its movement */
  field: 'amount' | 'activity' | 'population'
  /** whether a movement of this size gets a "+" */
  plus(n: number): boolean
  /** activity only: the line naming the kind of activity */
  tag?(entry: HistoryEntry): string
}

const shown = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')
const notNegative = (n: number) => n >= 0

export const HISTORIES: Record<HistoryKind, HistoryConfig> = {
  voror: {
    header: (u) => shown(u.voror?.amount),
    headerText: '当前贝壳',
    fetch: vororEventHistoryList,
    field: 'amount',
    plus: (n) => n > 0,
  },
  activity: {
    header: (u) => `${u.activity ?? 0} + ${u.activity_plus ?? 0}`,
    headerText: '当前活跃度',
    fetch: activityEventHistoryList,
    field: 'activity',
    plus: notNegative,
    tag: (e) => (e.type === 0 ? '基本活跃度' : '附加活跃度'),
  },
  population: {
    header: (u) => shown(u.population),
    headerText: '当前人气',
    fetch: populationEventHistoryList,
    field: 'population',
    plus: notNegative,
  },
  paibi: {
    header: (u) => shown(u.paibi),
    headerText: '当前拍币',
    fetch: paibiEventHistoryList,
    field: 'amount',
    plus: notNegative,
  },
}

export interface ShownEntry extends HistoryEntry {
  eventText: string
  signed: string | number
  tag: string
}

/** An entry with what its card shows: the event's text, the movement with its sign, the activity kind. */
export function showEntry(config: HistoryConfig, entry: HistoryEntry): ShownEntry {
  const raw = entry[config.field]
  // only a number, or a text that reads as one, is a movement; anything else shows as it came, or empty
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  const signed = !Number.isNaN(n) && config.plus(n) ? `+${raw}` : shown(raw)
  return {
    ...entry,
    eventText: filterEventType(entry.event_type ?? '') ?? '',
    signed,
    tag: config.tag?.(entry) ?? '',
  }
}
