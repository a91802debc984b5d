/*
 * Drives the announcement endpoints through an in-process app, with no port opened. One app serves
 * all the tests, so each begins with signIn, which resets the world to a named scenario and
 * returns a token for the demo member. That token goes into the reads that follow. Their order
 * matters, because a confirmation changes what the next lastMsg answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE, md5 } from '../world'

const app = buildServer({ distDir: '/nonexistent' })
afterAll(() => app.close())
beforeAll(() => app.ready())

/**
 * The reset has to come before the login, so that the member signs in to the world the scenario
 * builds.
 */
async function signIn(scenario: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/__control/reset', payload: { scenario } })
  const r = await app.inject({
    method: 'POST',
    url: '/voror/api/users/login',
    payload: { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'u1' },
  })
  return r.json().data.token
}
const get = async (url: string, q: Record<string, string>) =>
  (await app.inject({ method: 'GET', url: `/voror/api${url}?${new URLSearchParams(q)}` })).json()

describe('stand-in announcements', () => {
  it('the default world has none', async () => {
    const token = await signIn('default')
    expect(await get('/system/lastMsg', { token })).toMatchObject({ code: 0, data: null })
  })

  it('an announcement shows until the member confirms it, and the confirmation returns the record', async () => {
    const token = await signIn('announcement')
    const first = await get('/system/lastMsg', { token })
    expect(first.data).toMatchObject({ _id: 'msg-0001', title: '系统公告', link: 'search' })
    const confirmed = await get('/system/confirmGetMsg', { token, id: first.data._id })
    expect(confirmed.data).toMatchObject({ phone: DEMO_PHONE })
    expect((await get('/system/lastMsg', { token })).data).toBeNull()
  })

  it('confirming another id leaves the announcement waiting', async () => {
    const token = await signIn('announcement-script')
    // The waiting announcement is msg-0002, so this id matches nothing and nobody is marked as
    // having confirmed.
    await get('/system/confirmGetMsg', { token, id: 'not-it' })
    expect((await get('/system/lastMsg', { token })).data.content).toContain('<script>')
  })
})
