// The member centre: announcements, invitation posters, expert level rules, referral lines and both team lists.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { ApiRouter, Fields } from '../router'
import { fail, ok } from '../router'
import { defineSlice, type Member, type World } from '../world'
import { seedTeam, type TeamMember } from '../team'
import type { MemberRecord } from '../../src/api/types'

export interface StandInAnnouncement {
  _id: string
  title: string
  content: string
  link: string
  createAt: string
}

/**
 * Served in the order written, newest first; nothing sorts it. The first body holds a script
 * element and an onerror handler that each set window.__msgListRan, so that flag shows whether a
 * page displaying the content ran either of them.
 */
export const MSG_LIST: StandInAnnouncement[] = [
  {
    _id: 'msg-list-0003',
    title: '贝壳交易规则调整说明：卖单发布后20分钟内完成付款，超时订单自动取消',
    content:
      '<p>自即日起，买家需在<b>20分钟</b>内完成付款并上传凭证。</p><p>卖家确认收款后贝壳立即到账。</p>' +
      '<script>window.__msgListRan = "script"</script><img src="x" onerror="window.__msgListRan = \'onerror\'">',
    link: '',
    createAt: '2026-12-20T21:05:00+08:00',
  },
  {
    _id: 'msg-list-0002',
    title: '达人等级返佣上调',
    content: '<p>升级达人购物返佣最高<span style="color:#e4251d">160%</span>。</p>',
    link: '',
    createAt: '2026-12-01T09:30:00+08:00',
  },
  {
    _id: 'msg-list-0001',
    title: '欢迎加入Tamsel',
    content: '<p>先领券，再购物，更划算！</p><p><a href="https://example.com/welcome">新手指南</a></p>',
    link: '',
    createAt: '2026-11-11T11:11:00+08:00',
  },
]

/** What each expert level asks for, level 0 first. */
export const SUPER_VIP_RULE = [
  { buyer_effect_count: 1, buyer_effect12_count: 10, month_money: 50 },
  { buyer_effect_count: 3, buyer_effect12_count: 30, month_money: 200 },
  { buyer_effect_count: 5, buyer_effect12_count: 80, month_money: 500 },
  { buyer_effect_count: 10, buyer_effect12_count: 200, month_money: 1500 },
  { buyer_effect_count: 20, buyer_effect12_count: 500, month_money: 4000 },
  { buyer_effect_count: 50, buyer_effect12_count: 1200, month_money: 10000 },
]

/**
 * Sets both how many addresses the qrcode route hands out and the highest number the picture route
 * accepts. POSTER_COLOURS needs at least as many entries, or a poster's fill would be undefined.
 */
const POSTER_COUNT = 3

interface Line {
  _id: string
  title: string
  count: number
  author_id: { phone: string; uid: number | string }
  /**
   * Null while nobody has joined through the line, as in the seeded line with count 0.
   */
  last_user: { phone: string; uid: number | string } | null
  /**
   * Optional: two of the seeded lines have none, while createGroup gives each new line one.
   */
  code?: { code: string; limit: string }
  /**
   * Used as a sort key. Seeded lines hold 1 to 3 and new ones the time in milliseconds, so new
   * lines rank above the seeded ones.
   */
  createAt: number
}

const DEMO_UID = 10001
const DEMO_AUTHOR = { phone: '13800138000', uid: DEMO_UID }

/**
 * The state is built inside the function, so each call makes its own lines, counter and team
 * instead of sharing module-level objects. nextLine starts at 4 because the seeded ids end at
 * g-0003.
 */
const centre = defineSlice('member-centre', () => ({
  /** every member's lines, newest first in the replies */
  lines: [
    {
      _id: 'g-0001',
      title: '王小明的排线',
      count: 8,
      author_id: { phone: '13912345678', uid: 9527 },
      last_user: { phone: '13800138000', uid: DEMO_UID },
      createAt: 1,
    },
    {
      _id: 'g-0002',
      title: '朋友圈排线',
      count: 3,
      author_id: DEMO_AUTHOR,
      last_user: { phone: '13900020003', uid: 20003 },
      code: { code: 'K7P2QX', limit: '2027-01-06 12:00' },
      createAt: 2,
    },
    {
      _id: 'g-0003',
      title: '老同学',
      count: 0,
      author_id: DEMO_AUTHOR,
      last_user: null,
      createAt: 3,
    },
  ] as Line[],
  nextLine: 4,
  team: seedTeam(DEMO_UID),
}))

const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Written in the server's own time zone, to the minute. getMonth counts from 0, hence the + 1.
 */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`

/** A whole number of at least `min`, from a query text or a number; the field's name in the refusal. */
function whole(fields: Fields, name: string, min = 1): number {
  const n = Number(fields[name])
  // Number('') is 0, which would pass for a min of 0, so empty text is refused by itself. A
  // missing field becomes NaN and fails the integer test.
  if (fields[name] === '' || !Number.isInteger(n) || n < min)
    throw fail(`参数 ${name} 必须是不小于 ${min} 的整数`)
  return n
}

/** The tab of a team list: absent (the first load) or 0, 1, 2. */
function tabOf(fields: Fields): number {
  if (fields.type === undefined) return 0
  const t = Number(fields.type)
  // Empty text would otherwise turn into 0 and pass as the first tab.
  if (fields.type === '' || ![0, 1, 2].includes(t)) throw fail('参数 type 必须是 0、1 或 2')
  return t
}

/**
 * Follows the host the caller used, so the links in a reply work from wherever the server was
 * reached.
 */
const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`

/** A member's team: the seeded one of the demo member, and whoever registered with the member's code. */
function teamOf(world: World, member: Member): TeamMember[] {
  const uid = Number(member.record.uid)
  const seeded = uid === DEMO_UID ? centre(world).team : []
  // The inviter's uid may be a number or text, so both sides are compared as text. Members without
  // an inviter give an empty text, which matches no uid. Those found here are direct members,
  // hence depth 1.
  const registered = world.members
    .filter((m) => String(m.record.from?.uid ?? '') === String(uid))
    .map((m): TeamMember => ({ record: m.record as TeamMember['record'], depth: 1, from: uid }))
  return [...seeded, ...registered]
}

/**
 * Makes a team member's record fit to show to someone else: the session token and payment password
 * are left out. The deep clone keeps nested parts of the reply apart from the stored record.
 */
function row(m: TeamMember, req: FastifyRequest): MemberRecord {
  const { token: _token, pay_psd: _psd, ...shown } = structuredClone(m.record)
  // Only paths on this server get the origin in front; a full address stays as it is.
  if (shown.avatar?.startsWith('/')) shown.avatar = origin(req) + shown.avatar
  return shown
}

/**
 * Pages count from 1. With 26 rows and a size of 10, page 3 is slice(20, 30) and gives the last 6;
 * a page past the end gives an empty list, not a refusal.
 */
const page = <T>(rows: T[], fields: Fields, sizeField: string): T[] => {
  const n = whole(fields, 'page')
  const size = whole(fields, sizeField)
  return rows.slice((n - 1) * size, n * size)
}

/**
 * Missing or unreadable amounts count as 0, so the income sort never subtracts NaN.
 */
const num = (v: unknown) => Number(v ?? 0) || 0

export default function register(api: ApiRouter): void {
  api.get('/system/msgList', { auth: true }, () => ({ data: structuredClone(MSG_LIST) }))

  // Poster numbers start at 1, matching the range the picture route checks.
  api.post('/users/qrcode', { auth: true }, ({ member, req }) =>
    Array.from({ length: POSTER_COUNT }, (_, i) => ({
      url: `${origin(req)}/voror/static/poster/${member.record.uid}/${i + 1}.svg`,
    })),
  )

  api.get('/system/superVipRule', { auth: true }, () => ({ super_vip_rule: structuredClone(SUPER_VIP_RULE) }))

  api.get('/group/groupDetail', { fields: ['gid'], auth: true }, ({ world, fields }) => {
    // Looked up by id alone, with no test of the owner, so a member can open a line someone else
    // created.
    const line = centre(world).lines.find((l) => l._id === String(fields.gid))
    if (!line) throw fail('排线不存在')
    return structuredClone(line)
  })

  api.get('/group/groupList', { fields: ['page', 'pageSize'], auth: true }, ({ world, member, fields }) => {
    // filter returns a new array, so the sort leaves the stored order alone.
    const own = centre(world)
      .lines.filter((l) => String(l.author_id.uid) === String(member.record.uid))
      .sort((a, b) => b.createAt - a.createAt)
    // Cloned after paging, so only the rows sent are copied and the reply shares no objects with
    // the stored lines.
    return { data: structuredClone(page(own, fields, 'pageSize')) }
  })

  api.post('/group/createGroup', { fields: ['title'], auth: true }, ({ world, member, fields }) => {
    // A title that is not text becomes empty and meets the same refusal as a blank one. Trimming
    // first means outer spaces don't count towards the 30.
    const title = typeof fields.title === 'string' ? fields.title.trim() : ''
    if (!title) throw fail('请输入排线码标题')
    if (title.length > 30) throw fail('标题不能超过30个字')
    const c = centre(world)
    // The number is taken only after the title has passed, so a refused request uses none up. The
    // first line created becomes g-0004.
    const n = c.nextLine++
    // Four random bytes give eight hex digits, of which six are kept as the code. Its limit lies
    // seven days ahead. Appending is enough, since groupList orders by createAt.
    c.lines.push({
      _id: `g-${String(n).padStart(4, '0')}`,
      title,
      count: 0,
      author_id: { phone: String(member.record.phone), uid: member.record.uid ?? '' },
      last_user: null,
      code: {
        code: randomBytes(4).toString('hex').slice(0, 6).toUpperCase(),
        limit: localText(new Date(Date.now() + 7 * 24 * 3600 * 1000)),
      },
      createAt: Date.now(),
    })
    return ok(null, '创建成功')
  })

  api.post(
    '/group/changeGroupName',
    { fields: ['gid', 'title'], auth: true },
    ({ world, member, fields }) => {
      const line = centre(world).lines.find((l) => l._id === String(fields.gid))
      // A line of someone else is answered exactly like an unknown id. Uids are compared as text
      // because they may be stored as number or string.
      if (!line || String(line.author_id.uid) !== String(member.record.uid)) throw fail('排线不存在')
      const title = typeof fields.title === 'string' ? fields.title.trim() : ''
      if (!title) throw fail('请输入排线码标题')
      if (title.length > 30) throw fail('标题不能超过30个字')
      // line is the stored object itself, not a clone, so the assignment is the whole update and
      // later lists show the new title.
      line.title = title
      return ok(null, '修改成功')
    },
  )

  api.get(
    '/users/getShoppingSubDetails',
    { fields: ['page', 'limit'], optional: ['type'], auth: true },
    ({ world, member, fields, req }) => {
      const tab = tabOf(fields)
      const income = (m: TeamMember, k: string) => num(m.record.shopping_info?.[k])
      // Tab 1 puts the latest registration first, tab 2 the highest estimate for today, and tab 0
      // the highest for this month. Members at every depth are included, unlike in getSubDetails.
      const rows = [...teamOf(world, member)].sort((a, b) =>
        tab === 1
          ? Date.parse(String(b.record.createAt)) - Date.parse(String(a.record.createAt))
          : income(b, tab === 2 ? 'today_estimate_yuan' : 'month_estimate_yuan') -
            income(a, tab === 2 ? 'today_estimate_yuan' : 'month_estimate_yuan'),
      )
      // Paging comes before row, so only the members on the requested page are cloned.
      return { data: page(rows, fields, 'limit').map((m) => row(m, req)) }
    },
  )

  api.get(
    '/users/getSubDetails',
    { fields: ['page', 'limit'], optional: ['type'], auth: true },
    ({ world, member, fields, req }) => {
      const tab = tabOf(fields)
      // Direct members only. Tab 0 keeps all of them; otherwise the two truth values must agree:
      // tab 1 keeps members with a name, and tab 2 makes the left side false, so it keeps those
      // without one.
      const direct = teamOf(world, member).filter(
        (m) => m.depth === 1 && (tab === 0 || (tab === 1) === Boolean(m.record.name)),
      )
      return { data: page(direct, fields, 'limit').map((m) => row(m, req)) }
    },
  )
}

/**
 * The viewBox equals the size, so coordinates in the body are plain pixels.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const POSTER_COLOURS = ['#e4251d', '#ff8a34', '#4a90e2']

/** Pictures of the member centre: posters with the member's invitation QR code, the level picture, avatars. */
export function registerMemberPictures(app: FastifyInstance): void {
  app.get<{ Params: { uid: string; n: string } }>('/voror/static/poster/:uid/:n', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(req.params.n)
    // The uid goes unescaped into the link and the SVG text below, so anything but digits has to
    // stop here. The same test makes "3.svg" yield 3.
    if (!/^\d+$/.test(req.params.uid) || !m) return reply.code(404).send('no such poster')
    const n = Number(m[1])
    // The pattern also lets 0 and larger numbers through; with three posters, 0.svg and 4.svg both
    // end here.
    if (n < 1 || n > POSTER_COUNT) return reply.code(404).send('no such poster')
    const invite = `${origin(req)}/voror/h5/index.html#/?uid=${req.params.uid}`
    const qr = await QRCode.toString(invite, { type: 'svg', margin: 1, width: 240 })
    const colour = POSTER_COLOURS[n - 1]
    // The 240-wide code sits at 180,550 on a white 300-wide plate at 150,520, which leaves 30 on
    // each side. An XML declaration may stand only at the very start of a document, so it is
    // removed before the code is nested.
    const body =
      `<rect width="600" height="990" fill="${colour}"/>` +
      `<text x="300" y="150" font-size="56" fill="#fff" text-anchor="middle" font-family="sans-serif">Tamsel</text>` +
      `<text x="300" y="230" font-size="34" fill="#fff" text-anchor="middle" font-family="sans-serif">先领券，再购物，更划算！</text>` +
      `<rect x="150" y="520" width="300" height="300" rx="16" fill="#fff"/>` +
      `<g transform="translate(180 550)">${qr.replace(/^<\?xml[^>]*>/, '')}</g>` +
      `<text x="300" y="880" font-size="30" fill="#fff" text-anchor="middle" font-family="sans-serif">邀请码 ${req.params.uid}</text>`
    return reply.type('image/svg+xml').send(svg(600, 990, body))
  })

  // The path ends in .png but the picture is SVG, so the content type has to be set for it to be
  // displayed.
  app.get('/voror/static/level.png', async (_req, reply) => {
    const rows = [
      'Lv 0 新人',
      'Lv 1 活跃会员',
      'Lv 2 铜牌会员',
      'Lv 3 银牌会员',
      'Lv 4 金牌会员',
      'Lv 5 钻石会员',
    ]
    // Rows start at y 120 and step by 50, so the sixth sits at 370, inside the height of 420. A
    // further level would need a taller picture.
    const body =
      '<rect width="400" height="420" rx="16" fill="#fff7e6"/>' +
      '<text x="200" y="56" font-size="30" fill="#e4251d" text-anchor="middle" font-family="sans-serif">会员等级</text>' +
      rows
        .map(
          (t, i) =>
            `<text x="60" y="${120 + i * 50}" font-size="24" fill="#333" font-family="sans-serif">${t}</text>`,
        )
        .join('')
    return reply.type('image/svg+xml').send(svg(400, 420, body))
  })

  // One silhouette serves the shared team avatar and the numbered ones; only the background
  // differs.
  const head = (bg: string) =>
    svg(
      120,
      120,
      `<rect width="120" height="120" fill="${bg}"/><circle cx="60" cy="46" r="22" fill="#fff"/>` +
        '<path d="M18 112c6-26 24-38 42-38s36 12 42 38z" fill="#fff"/>',
    )
  app.get('/voror/static/team_avatar.png', async (_req, reply) =>
    reply.type('image/svg+xml').send(head('#f5bd41')),
  )
  app.get<{ Params: { file: string } }>('/voror/static/team/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(req.params.file)
    if (!m) return reply.code(404).send('no such picture')
    // The colour depends on the number alone, so a member's picture stays the same between
    // requests. Steps of 47 degrees keep neighbours apart: 1 gives 47, 2 gives 94, and 10 gives
    // 470 - 360 = 110.
    const hue = (Number(m[1]) * 47) % 360
    return reply.type('image/svg+xml').send(head(`hsl(${hue},55%,60%)`))
  })
}
