/*
 * Drives the member-centre routes through app.inject on a server built inside the test process.
 * signIn asks for the default scenario, logs the demo member in and stores the token that get and
 * post add to their requests, so it has to run before either helper. App and token are shared by
 * the tests, and each test signs in again before it looks at any data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5 } from '../world'

const app = buildServer({ distDir: '/nonexistent' })
afterAll(() => app.close())
beforeAll(() => app.ready())

let token = ''
async function signIn() {
  await app.inject({ method: 'POST', url: '/__control/reset', payload: { scenario: 'default' } })
  const r = await app.inject({
    method: 'POST',
    url: '/voror/api/users/login',
    payload: { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'u1' },
  })
  token = r.json().data.token
  return r.json().data
}
/**
 * URLSearchParams takes text, so numbers such as page are converted first.
 */
const get = async (url: string, q: Record<string, string | number> = {}) =>
  (
    await app.inject({
      method: 'GET',
      url: `/voror/api${url}?${new URLSearchParams({ token, ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])) })}`,
    })
  ).json()
const post = async (url: string, payload: Record<string, unknown> = {}) =>
  (await app.inject({ method: 'POST', url: `/voror/api${url}`, payload: { token, ...payload } })).json()

describe('stand-in member centre', () => {
  it('lists announcements, level rules and three posters whose pictures carry the invitation QR code', async () => {
    await signIn()
    const msgs = (await get('/system/msgList')).data.data
    expect(msgs.map((m: { title: string }) => m.title)).toHaveLength(3)
    expect((await get('/system/superVipRule')).data.super_vip_rule).toHaveLength(6)
    const posters = (await post('/users/qrcode')).data
    expect(posters).toHaveLength(3)
    // Poster addresses are absolute, built from the request's host; only the path is needed to
    // inject the next request.
    const picture = await app.inject({ url: new URL(posters[0].url).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('邀请码 10001')
    // The poster's own shapes are rectangles and text, so a path element shows that the QR code
    // was drawn in.
    expect(picture.body).toMatch(/<path[^>]+d="M/)
    expect((await app.inject({ url: '/voror/static/poster/10001/4.svg' })).statusCode).toBe(404)
  })

  it('the demo record counts the seeded team that the two lists page through', async () => {
    const record = await signIn()
    // all_subs covers the whole team of 26, sub_users_all_count the 14 direct members. The
    // shopping list pages through the former and the plain list through the latter.
    expect(record.team).toMatchObject({ all_subs: 26, sub_users_all_count: 14 })
    const pages = await Promise.all(
      [1, 2, 3].map(
        async (page) => (await get('/users/getShoppingSubDetails', { page, limit: 10 })).data.data,
      ),
    )
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6])
    const months = pages
      .flat()
      .map((r: { shopping_info: { month_estimate_yuan: number } }) => r.shopping_info.month_estimate_yuan)
    // With no type sent, the order is by this month's estimate, highest first. The copy matters:
    // sort works in place, and sorting months itself would compare the array with its own sorted
    // self.
    expect(months).toEqual([...months].sort((a, b) => b - a))
    const verified = (await get('/users/getSubDetails', { page: 1, limit: 20, type: 1 })).data.data
    const unverified = (await get('/users/getSubDetails', { page: 1, limit: 20, type: 2 })).data.data
    // Type 1 keeps direct members with a name and type 2 those without, so together they must give
    // every direct member once.
    expect(verified.length + unverified.length).toBe(14)
    expect(verified.every((r: { name: string }) => r.name)).toBe(true)
    expect(record.team.effect_count).toBe(verified.length)
    expect((await get('/users/getSubDetails', { page: 1, limit: 10, type: 3 })).code).not.toBe(0)
    expect((await get('/users/getSubDetails', { page: 1 })).message).toBe('缺少参数 limit')
  })

  it('creates and renames the member’s own lines; an empty title or another member’s line is refused', async () => {
    await signIn()
    // This line belongs to member 9527: its detail can be read, but the rename at the end of the
    // test is refused.
    expect((await get('/group/groupDetail', { gid: 'g-0001' })).data.title).toBe('王小明的排线')
    expect((await post('/group/createGroup', { title: '' })).message).toBe('请输入排线码标题')
    expect(await post('/group/createGroup', { title: '新排线' })).toMatchObject({
      code: 0,
      message: '创建成功',
    })
    const lines = (await get('/group/groupList', { page: 1, pageSize: 10 })).data.data
    // Seeded lines carry createAt 2 and 3, the new one the current time in milliseconds, so it
    // comes first.
    expect(lines.map((l: { title: string }) => l.title)).toEqual(['新排线', '老同学', '朋友圈排线'])
    expect(lines[0].code.code).toMatch(/^[0-9A-F]{6}$/)
    expect(await post('/group/changeGroupName', { gid: lines[0]._id, title: '改名了' })).toMatchObject({
      code: 0,
      message: '修改成功',
    })
    expect((await get('/group/groupList', { page: 1, pageSize: 10 })).data.data[0].title).toBe('改名了')
    // Another member's line gets the same message as a line that does not exist.
    expect((await post('/group/changeGroupName', { gid: 'g-0001', title: 'x' })).message).toBe('排线不存在')
  })
})
