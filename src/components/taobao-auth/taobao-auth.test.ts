import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { taobaoSettings } from '@/config/services'
import { toastHistory } from '@/framework'
import type { MemberRecord } from '@/api/types'
import type { FakePlatform } from '@/platform/fake'
import { getUser } from '@/store/user'
import { useAuthGate } from '@/composables/useAuthGate'
import { setLogSink, type LogSink } from '@/utils/log'
import { failReply, okReply, signedIn } from '../../../test/member'
import { startApp } from '../../../test/harness'
import TaobaoAuth from './taobao-auth.vue'
import { authoriseURL } from './authorise'

let actions: string[]
let pageUser: { value: MemberRecord }
let logged: string

// a page as the shop pages build it: its own copy of the record, the gate, the dialog
const Host = defineComponent({
  setup() {
    const user = ref<MemberRecord>({ ...getUser() })
    pageUser = user
    const { taobaoAuth, passGate, updateUser } = useAuthGate(user)
    const buy = () => {
      if (!passGate()) return
      actions.push('buy')
    }
    return () =>
      h('div', { class: 'host', onClick: () => actions.push('page tapped') }, [
        h('button', { class: 'buy', onClick: (e: Event) => (e.stopPropagation(), buy()) }, 'buy'),
        h(TaobaoAuth, { ref: taobaoAuth, onUpdateUser: updateUser }),
      ])
  },
})

const FRESH = { token: 'tok-1', uid: 10001, phone: '13800138000', relation_id: 2710, updateAt: '2024-03-02T10:00:00+08:00' }

async function open(fields: Partial<MemberRecord> = {}, setup?: (fake: FakePlatform) => void) {
  const fake = signedIn({ updateAt: new Date(2024, 2, 1, 10, 0, 0).toISOString(), ...fields })
  fake.reply('/shop/beian', okReply(null, '授权成功'))
  fake.reply('/users/userInfo', okReply(FRESH))
  fake.taobaoAuth = { access_token: 'tb-secret-token', state: '10001', taobao_user_nick: 'nick' }
  setup?.(fake)
  const app = await startApp({ fake, entry: '/pages/test/host', pages: [{ path: 'pages/test/host', component: Host }] })
  const el = () => app.pageEl()
  return {
    app,
    fake,
    card: () => el().querySelector<HTMLElement>('.taobao-auth'),
    async tap(selector: string) {
      el().querySelector<HTMLElement>(selector)!.click()
      await app.flush()
    },
  }
}

let prevSink: LogSink
beforeEach(() => {
  actions = []
  logged = ''
  prevSink = setLogSink((_l, args) => (logged += JSON.stringify(args) + '\n'))
})
afterEach(() => setLogSink(prevSink))

describe('authorisation gate', () => {
  it('an authorised member goes straight on and never sees the card', async () => {
    const p = await open({ relation_id: 99 })
    await p.tap('.buy')
    expect(actions).toEqual(['buy'])
    expect(p.card()).toBeNull()
  })

  it('without relation_id the card opens instead and the action is abandoned', async () => {
    const p = await open()
    await p.tap('.buy')
    expect(actions).toEqual([])
    expect(p.card()!.textContent).toContain('请完成淘宝授权')
    expect(p.card()!.textContent).toContain('淘宝授权后下单或分享产品可以获得佣金收益或返现哦')
  })

  it('a tap on the dark backdrop neither closes the card nor reaches the page', async () => {
    const p = await open()
    await p.tap('.buy')
    await p.tap('.taobao-auth')
    expect(p.card()).not.toBeNull()
    expect(actions).toEqual([])
  })
})

describe('authorisation flow', () => {
  it('signs in to the SDK, opens the authorise page, posts the whole result, refreshes and opens the gate', async () => {
    const p = await open()
    await p.tap('.buy')
    await p.tap('.taobao-auth__button')
    expect(p.card()).toBeNull()
    expect(p.fake.taobaoLogins).toBe(1)

    const url = new URL(p.fake.taobaoAuthURLs[0])
    expect(`${url.origin}${url.pathname}`).toBe(`${taobaoSettings.authorizeHost}/authorize`)
    expect([...url.searchParams]).toEqual([
      ['response_type', 'token'],
      ['client_id', taobaoSettings.clientId],
      ['redirect_uri', taobaoSettings.redirectURI],
      ['state', '10001'],
      ['view', 'web'],
    ])

    const [post] = p.fake.sent('/shop/beian')
    expect(post.method).toBe('POST')
    expect(post.data.data).toEqual({ access_token: 'tb-secret-token', state: '10001', taobao_user_nick: 'nick' })
    expect(toastHistory.at(-1)).toMatchObject({ title: '授权成功', icon: 'none' })

    const [refresh] = p.fake.sent('/users/userInfo')
    expect(refresh.data.updateTime).toBe('20240301100000')
    expect(pageUser.value.relation_id).toBe(2710)
    expect(getUser().relation_id).toBe(2710)

    await p.tap('.buy')
    expect(actions).toEqual(['buy'])
    expect(logged).not.toContain('tb-secret-token')
  })

  it('a refused post is still followed by exactly one refresh', async () => {
    const p = await open({}, (fake) => fake.reply('/shop/beian', failReply('授权失败')))
    await p.tap('.buy')
    await p.tap('.taobao-auth__button')
    expect(toastHistory.at(-1)).toMatchObject({ title: '授权失败' })
    expect(p.fake.sent('/users/userInfo')).toHaveLength(1)
    expect(pageUser.value.relation_id).toBe(2710)
  })

  it.each([
    ['no access token', (fake: FakePlatform) => (fake.taobaoAuth = { state: '10001' })],
    ['an empty access token', (fake: FakePlatform) => (fake.taobaoAuth = { access_token: '', state: '10001' })],
    ['a cancelled authorise page', (fake: FakePlatform) => (fake.taobaoAuth = new Error('cancel'))],
  ])('%s ends the flow without a message', async (_name, setup) => {
    const p = await open({}, setup)
    const before = toastHistory.length
    await p.tap('.buy')
    await p.tap('.taobao-auth__button')
    expect(p.fake.sent('/shop/beian')).toHaveLength(0)
    expect(p.fake.sent('/users/userInfo')).toHaveLength(0)
    expect(toastHistory.length).toBe(before)
    expect(pageUser.value.relation_id).toBeFalsy()
  })

  it('opens the authorise page even when the SDK login fails', async () => {
    const p = await open({}, (fake) => {
      fake.taobao.login = vi.fn(async () => {
        throw new Error('refused')
      })
    })
    await p.tap('.buy')
    await p.tap('.taobao-auth__button')
    expect(p.fake.taobaoAuthURLs).toHaveLength(1)
    expect(p.fake.sent('/shop/beian')).toHaveLength(1)
  })

  it.each([
    ['an empty refresh', okReply(null)],
    ['a failed refresh', failReply('忙')],
  ])('%s leaves the page copy as it was', async (_name, reply) => {
    const p = await open({}, (fake) => fake.reply('/users/userInfo', reply))
    await p.tap('.buy')
    await p.tap('.taobao-auth__button')
    expect(p.fake.sent('/users/userInfo')).toHaveLength(1)
    expect(pageUser.value.relation_id).toBeFalsy()
    await p.tap('.buy')
    expect(p.card()).not.toBeNull()
  })
})

describe('authorise address', () => {
  it('percent-encodes every value, so the uid in state reads back the same', () => {
    const url = new URL(authoriseURL('a&b=c d'))
    expect(url.searchParams.get('state')).toBe('a&b=c d')
    expect(url.search).toContain('state=a%26b%3Dc%20d&view=web')
    expect(url.searchParams.get('redirect_uri')).toBe(taobaoSettings.redirectURI)
  })
})
