// A stand-in in the test process and a signed-in member's calls to it, for the route modules' tests.
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_PHONE, md5, resetWorld } from './world'

export function standIn() {
  const app = buildServer({ distDir: '/nonexistent' })
  let token = ''
  return {
    app,
    get world() {
      return app.world
    },
    /** resets the world to `scenario` and signs the demo member in */
    async signIn(scenario = 'default') {
      await app.ready()
      resetWorld(app.world, scenario)
      const payload = { phone: DEMO_PHONE, password: md5(DEMO_PASSWORD), uuid: 'u1' }
      token = (await app.inject({ method: 'POST', url: '/voror/api/users/login', payload })).json().data.token
    },
    signOut() {
      token = 'stale'
    },
    async get(url: string, fields: Record<string, unknown> = {}) {
      const qs = new URLSearchParams(Object.entries({ token, ...fields }).map(([k, v]) => [k, String(v)]))
      return (await app.inject({ method: 'GET', url: `/voror/api${url}?${qs}` })).json()
    },
    async post(url: string, fields: Record<string, unknown> = {}) {
      return (
        await app.inject({ method: 'POST', url: `/voror/api${url}`, payload: { token, ...fields } })
      ).json()
    },
  }
}
