// The stand-in's whole state: in memory, seeded from a named scenario, thrown away on reset.
import { createHash, randomBytes } from 'node:crypto'
import type { MemberRecord, VersionUpdate } from '../src/api/types'
import { seedTeam, teamTotals } from './team'

export const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

export interface Member {
  record: MemberRecord
  /** MD5 digest of the login password, as the app sends it */
  passwordDigest: string
  /** device the member last signed in from */
  uuid?: string
}

export interface LoggedRequest {
  method: string
  path: string
  fields: Record<string, unknown>
  at: number
}

export interface Fault {
  path: string
  kind: string
  remaining: number
  /** delay only: how long to hold the reply */
  ms?: number
  /** code faults only: the envelope's message */
  message?: string
}

export interface SmsEntry {
  phone: string
  code: string
  status?: number | string
  at: number
}

export interface World {
  scenario: string
  members: Member[]
  /** the answer of /system/checkUpdate */
  versionUpdate: VersionUpdate
  sms: SmsEntry[]
  requests: LoggedRequest[]
  faults: Fault[]
  /** state that route modules keep for themselves (see defineSlice) */
  slices: Map<string, unknown>
}

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = '123456'
/** The member who trades shells with the demo member. */
export const TRADER_PHONE = '13700137000'
export const TRADER_PASSWORD = '123456'

/** A member as registration leaves it: no trade password, empty balances and receiving accounts. */
export function memberRecord(
  fields: MemberRecord & { _id: string; uid: number; phone: string },
): MemberRecord {
  const now = new Date().toISOString()
  return {
    nick: '',
    name: '',
    avatar: '',
    createAt: now,
    updateAt: now,
    from: { name: '', uid: '' },
    group: { group: 0 },
    relation_id: null,
    open_business: false,
    is_newer: true,
    pay_psd: '',
    voror: { amount: '0.0000', alipay_account: '', pay_imgs: [], pay_wechat_imgs: [] },
    population: 0,
    activity: 0,
    activity_plus: 0,
    paibi: 0,
    level: 0,
    super_vip_level: 0,
    shopping_level: 0,
    shopping_info: {},
    team: {},
    ...fields,
  }
}

/** What the member centre shows of the demo member: levels, activity, the referrer, the line, the team. */
function demoMemberCentre(uid: number): MemberRecord {
  return {
    from: { name: '王小明', uid: 9527 },
    group: { group: 'g-0001' },
    activity: 12.5,
    activity_plus: 3,
    level: 3,
    shopping_level: 1,
    super_vip_level: -1,
    team: teamTotals(uid, seedTeam(uid)),
  }
}

function demoMember(): Member {
  return {
    passwordDigest: md5(DEMO_PASSWORD),
    record: memberRecord({
      ...demoMemberCentre(10001),
      _id: '5f1a00000000000000010001',
      id: 10001,
      uid: 10001,
      phone: DEMO_PHONE,
      nick: '贝壳会员',
      createAt: '2024-03-01T10:00:00+08:00',
      updateAt: '2024-03-01T10:00:00+08:00',
      is_newer: false,
      shopping_info: {
        total_yuan: 128.56,
        out_yuan: 36.8,
        today_estimate_yuan: 2.35,
        month_estimate_yuan: 45.6,
        last_month_estimate_yuan: 88.12,
        last_month_get_yuan: 36.8,
        month_money: 50.3,
      },
    }),
  }
}

/** A verified member with shells and receiving accounts, the other party of the demo member's trades. */
function traderMember(): Member {
  return {
    passwordDigest: md5(TRADER_PASSWORD),
    record: memberRecord({
      _id: '5f1a00000000000000010000',
      id: 10000,
      uid: 10000,
      phone: TRADER_PHONE,
      nick: '贝壳商户',
      name: '李小贝',
      createAt: '2024-02-01T10:00:00+08:00',
      updateAt: '2024-02-01T10:00:00+08:00',
      is_newer: false,
      voror: {
        amount: '500.0000',
        alipay_account: 'trader@alipay.test',
        // receiving QR pictures the stand-in draws
        pay_imgs: ['/voror/api/pics/qr/pay-10000-alipay.png'],
        pay_wechat_imgs: ['/voror/api/pics/qr/pay-10000-wechat.png'],
      },
    }),
  }
}

/** Named starting points of the world. Add one here when a test needs a different world. */
export const scenarios: Record<string, (world: World) => void> = {
  default(world) {
    world.members.push(demoMember(), traderMember())
  },
  /** the demo member with shells and popularity to exchange shopping commissions with */
  shopper(world) {
    const m = demoMember()
    m.record.voror = { ...m.record.voror, amount: '100.0000' }
    m.record.population = 1000
    world.members.push(m)
  },
  /** the demo member after the real-name verification, so the member home opens the withdrawal */
  verified(world) {
    const m = demoMember()
    m.record.name = '张三'
    world.members.push(m, traderMember())
  },
  /** the demo member with a long list of favourite goods (the stand-in's favourites read the scenario) */
  collector(world) {
    world.members.push(demoMember())
  },
  /** the demo member with shells to spend in the lottery */
  lottery(world) {
    const m = demoMember()
    m.record.voror = { ...m.record.voror, amount: '500.0000' }
    world.members.push(m)
  },
}

export function createWorld(scenario = 'default'): World {
  const world: World = {
    scenario,
    members: [],
    versionUpdate: { update: false },
    sms: [],
    requests: [],
    faults: [],
    slices: new Map(),
  }
  resetWorld(world, scenario)
  return world
}

/** Back to the scenario's starting state, in place, so every holder of the world sees it. */
export function resetWorld(world: World, scenario = 'default'): void {
  const seed = scenarios[scenario]
  if (!seed) throw new Error(`unknown scenario: ${scenario}`)
  world.scenario = scenario
  world.members = []
  world.versionUpdate = { update: false }
  world.sms = []
  world.requests = []
  world.faults = []
  world.slices = new Map()
  seed(world)
}

/**
 * State of one route module, seeded lazily per reset:
 *   const shop = defineSlice('shop', (scenario) => ({ goods: [...] }))
 *   shop(ctx.world).goods
 */
export function defineSlice<T>(
  name: string,
  seed: (scenario: string, world: World) => T,
): (world: World) => T {
  return (world) => {
    if (!world.slices.has(name)) world.slices.set(name, seed(world.scenario, world))
    return world.slices.get(name) as T
  }
}

export const findMemberByPhone = (world: World, phone: string): Member | undefined =>
  world.members.find((m) => m.record.phone === phone)

export const findMemberByToken = (world: World, token: unknown): Member | undefined =>
  typeof token === 'string' && token ? world.members.find((m) => m.record.token === token) : undefined

/** A new sign-in: the member's earlier token stops working. */
export function issueToken(member: Member): string {
  member.record.token = randomBytes(16).toString('hex')
  return member.record.token
}

/** What the server sends of a member: a copy, so a reply never aliases the world. */
export const publicRecord = (member: Member): MemberRecord => structuredClone(member.record)
