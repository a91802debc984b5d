// The demo member's seeded team, two levels deep: the rows of both team lists and the totals of the member record.
import type { MemberRecord } from '../src/api/types'

export interface TeamMember {
  record: MemberRecord & { uid: number; phone: string }
  /** 1: a direct referral of the demo member; 2: a referral of one of them */
  depth: 1 | 2
  /** the uid of the member who referred this one */
  from: number
}

const NICKS = ['小贝', '', '阿海', '珊瑚', '', '浪花', '海星', '', '潮汐', '贝贝', '', '鲸鱼', '海螺', '']
const round2 = (n: number) => Math.round(n * 100) / 100
const pad2 = (n: number) => String(n).padStart(2, '0')

function member(uid: number, i: number, depth: 1 | 2, from: number): TeamMember {
  const verified = i % 3 !== 1
  const day = 1 + (i % 27)
  return {
    depth,
    from,
    record: {
      _id: `team${uid}`,
      uid,
      phone: `139${String(uid).padStart(8, '0')}`,
      nick: NICKS[i % NICKS.length],
      name: verified ? `会员${uid}` : '',
      avatar: i % 4 === 3 ? '' : `/voror/static/team/${uid}.svg`,
      createAt: `2026-${pad2(1 + (i % 11))}-${pad2(day)}T${pad2(8 + (i % 12))}:${pad2((i * 7) % 60)}:00+08:00`,
      shopping_level: i % 5 === 0 ? 1 : 0,
      activity: round2(2 + ((i * 37) % 100) / 10),
      activity_plus: i % 2 ? round2(((i * 13) % 30) / 10) : 0,
      shopping_info: {
        today_estimate_yuan: round2(((i * 29) % 500) / 100),
        month_estimate_yuan: round2(((i * 211) % 9000) / 100),
      },
      team: {},
    },
  }
}

/** 14 direct referrals; the first three brought 5, 4 and 3 members of their own. */
export function seedTeam(rootUid: number): TeamMember[] {
  const team: TeamMember[] = []
  let uid = 20001
  let i = 0
  for (let d = 0; d < 14; d++) team.push(member(uid++, i++, 1, rootUid))
  for (const [parent, n] of [
    [0, 5],
    [1, 4],
    [2, 3],
  ] as const) {
    for (let k = 0; k < n; k++) team.push(member(uid++, i++, 2, team[parent].record.uid))
  }
  for (const m of team) m.record.team = teamTotals(m.record.uid, team)
  return team
}

const activityOf = (r: MemberRecord) => Number(r.activity ?? 0) + Number(r.activity_plus ?? 0)

/** The `team` record of a member, counted over the members below it. */
export function teamTotals(uid: number, team: TeamMember[]): Record<string, number> {
  const direct = team.filter((m) => m.from === uid)
  const below = (root: number): TeamMember[] => {
    const kids = team.filter((m) => m.from === root)
    return kids.flatMap((k) => [k, ...below(k.record.uid)])
  }
  const all = below(uid)
  const branches = direct.map((d) =>
    [d, ...below(d.record.uid)].reduce((s, m) => s + activityOf(m.record), 0),
  )
  const big = branches.length ? Math.max(...branches) : 0
  const total = branches.reduce((s, b) => s + b, 0)
  const senior = (m: TeamMember) => m.record.shopping_level === 1
  const valid = (m: TeamMember) => Boolean(m.record.name)
  return {
    all_subs: all.length,
    all_gaojihehuoren_subs: all.filter(senior).length,
    sub_users_all_count: direct.length,
    effect_count: direct.filter(valid).length,
    buyer_effect_count: direct.filter(senior).length,
    buyer_effect12_count: all.filter((m) => m.depth <= 2 && valid(m)).length,
    big_activity: round2(big),
    small_activity: round2(total - big),
  }
}
