/*
 * Runs the keyword search bar inside a small host page on a fake platform and follows what it
 * emits, stores and requests. `start` clears the shared event log, seeds the storage and the
 * suggestion reply, and starts the app; `type` and `submit` then act on the field, and the tests
 * read the events, the chips and the stored history. The suggestion tests switch to fake timers
 * before starting, because the lookup waits for a pause in typing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type RunningApp } from '../../../test/harness'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import KeywordSearch from './keyword-search.vue'

/**
 * Shared by the host and the tests. `start` empties it in place, since the host's handlers push
 * into this same array.
 */
const events: { name: string; args: unknown[] }[] = []

/**
 * Read when the host renders, so it has to be set before the app starts.
 */
let startValue = ''
const Host = defineComponent({
  setup() {
    return () =>
      h('div', [
        h(KeywordSearch, {
          showBack: true,
          showHelp: true,
          showWant: true,
          showHistory: true,
          hotList: ['女装', '男装'],
          value: startValue,
          onGetSearchText: (...args: unknown[]) => events.push({ name: 'getSearchText', args }),
          // Vue forms a listener's name from 'on' and the event's name, so an event called
          // `onInput` is heard through `onOnInput`.
          onOnInput: (...args: unknown[]) => events.push({ name: 'onInput', args }),
        }),
      ])
  },
})

async function start(opts: { history?: unknown; suggestions?: (text: string) => string[]; value?: string } = {}) {
  events.length = 0
  startValue = opts.value ?? ''
  const fake: FakePlatform = createFakePlatform()
  // Seeded only when given, so a test can also begin with no stored entry at all.
  if (opts.history !== undefined) fake.storageMap.set('search_cache', opts.history)
  // The bar percent-encodes the text itself, so the fake decodes it before building suggestions
  // from it. The word list sits one level down, in `data.data`.
  fake.on('/shop/getSuggestWords', (req) => ({
    code: 0,
    message: '',
    data: { data: (opts.suggestions ?? ((t) => [`${t}1`, `${t}2`]))(decodeURIComponent(req.data.content)) },
  }))
  return startApp({ fake, entry: '/pages/test/bar', pages: [{ path: 'pages/test/bar', component: Host }] })
}

const input = (app: RunningApp) => app.pageEl().querySelector<HTMLInputElement>('input')!
async function type(app: RunningApp, text: string) {
  const el = input(app)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.flush()
}
async function submit(app: RunningApp) {
  // Cancelable, so that a handler's `preventDefault` takes effect.
  input(app).form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.flush()
}
const chips = (app: RunningApp, section: string) =>
  [...app.pageEl().querySelectorAll<HTMLElement>(`.${section} .chip`)].map((c) => c.textContent)
const stored = (app: RunningApp) => app.fake.storageMap.get('search_cache')

afterEach(() => {
  // Keeps one test's fake clock from stopping the timers of the next.
  vi.useRealTimers()
})

describe('keyword search bar: history', () => {
  // Six entries are kept: adding 'g' to a full list pushes out 'f'. A word already stored stays at
  // its place instead of moving to the front, and a stored value that is not a list counts as
  // empty.
  it.each([
    [['a', 'b', 'c', 'd', 'e', 'f'], 'g', ['g', 'a', 'b', 'c', 'd', 'e']],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'c', ['a', 'b', 'c', 'd', 'e', 'f']],
    [['a', 'b', 'c'], 'd', ['d', 'a', 'b', 'c']],
    [undefined, 'a', ['a']],
    ['not a list', 'a', ['a']],
  ])('history %j, searching %s, stores %j', async (history, text, after) => {
    const app = await start({ history })
    await type(app, `  ${text} `)
    await submit(app)
    expect(stored(app)).toEqual(after)
    expect(chips(app, 'history')).toEqual(after)
    expect(events.at(-1)).toEqual({ name: 'getSearchText', args: [text] })
  })

  it('a blank field shows "请输入关键字" and changes nothing', async () => {
    const app = await start({ history: ['a'] })
    await type(app, '   ')
    await submit(app)
    expect(app.toasts().at(-1)).toMatchObject({ title: '请输入关键字', icon: 'none' })
    expect(stored(app)).toEqual(['a'])
    expect(events.filter((e) => e.name === 'getSearchText')).toHaveLength(0)
  })

  it('a hot word searches itself and enters the history; the delete icon empties it', async () => {
    // The seeded 'x' shows that the hot word goes in front of older entries.
    const app = await start({ history: ['x'] })
    expect(chips(app, 'want')).toEqual(['女装', '男装'])
    ;[...app.pageEl().querySelectorAll<HTMLElement>('.want .chip')][1].click()
    await app.flush()
    expect(input(app).value).toBe('男装')
    expect(stored(app)).toEqual(['男装', 'x'])
    app.pageEl().querySelector<HTMLElement>('.history .delete')!.click()
    await app.flush()
    expect(app.pageEl().querySelector('.history')).toBeNull()
    // The key stays, with an empty list in it, and the next search builds on that.
    expect(stored(app)).toEqual([])
    await type(app, 'a')
    await submit(app)
    expect(stored(app)).toEqual(['a'])
  })
})

describe('keyword search bar: suggestions', () => {
  it('two quick keystrokes send one lookup, 600 ms after the second, percent-encoded', async () => {
    vi.useFakeTimers()
    const app = await start()
    await type(app, '连')
    await vi.advanceTimersByTimeAsync(400)
    await type(app, '连衣')
    // 999 ms have now passed since the first keystroke, so a pause that did not restart with the
    // second would already have sent a lookup.
    await vi.advanceTimersByTimeAsync(599)
    expect(app.fake.sent('/shop/getSuggestWords')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    const sent = app.fake.sent('/shop/getSuggestWords')
    expect(sent.map((r) => [r.method, r.data.content])).toEqual([['GET', '%E8%BF%9E%E8%A1%A3']])
    expect(events.at(-1)).toEqual({ name: 'onInput', args: ['连衣', ['连衣1', '连衣2']] })
    expect([...app.pageEl().querySelectorAll('.suggestion')].map((s) => s.textContent)).toEqual([
      '连衣1',
      '连衣2',
    ])
    expect(app.pageEl().querySelector('.sections')).toBeNull()
  })

  // These are the results of `encodeURIComponent`, which leaves the apostrophe, parentheses and
  // !*~-_. as they are. The percent sign must be encoded exactly once.
  it.each([
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ["it's (ok)!*~-_.", "it's%20(ok)!*~-_."],
    ['100%', '100%25'],
  ])('content of %s is %s', async (text, content) => {
    vi.useFakeTimers()
    const app = await start()
    await type(app, text)
    await vi.advanceTimersByTimeAsync(600)
    await app.flush()
    expect(app.fake.sent('/shop/getSuggestWords')[0].data.content).toBe(content)
  })

  it('emptying the field within the pause sends nothing and reports the empty text at once', async () => {
    vi.useFakeTimers()
    const app = await start()
    await type(app, 'ab')
    await type(app, '')
    // No timer has been advanced yet, so this report does not wait for the pause. It carries the
    // text alone, without a suggestion list.
    expect(events.at(-1)).toEqual({ name: 'onInput', args: [''] })
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.fake.sent('/shop/getSuggestWords')).toHaveLength(0)
  })

  it('blanks are looked up untrimmed but do not start a search', async () => {
    vi.useFakeTimers()
    const app = await start({ suggestions: () => [] })
    await type(app, '  ')
    await vi.advanceTimersByTimeAsync(600)
    await app.flush()
    // The lookup sends both blanks, while the submit below trims them and finds nothing to search.
    expect(app.fake.sent('/shop/getSuggestWords')[0].data.content).toBe('%20%20')
    expect(events.at(-1)).toEqual({ name: 'onInput', args: ['  ', []] })
    await submit(app)
    expect(app.toasts().at(-1)?.title).toBe('请输入关键字')
  })

  it('picking a suggestion searches it without touching the history', async () => {
    vi.useFakeTimers()
    const app = await start({ history: ['old'] })
    await type(app, 'x')
    await vi.advanceTimersByTimeAsync(600)
    await app.flush()
    app.pageEl().querySelector<HTMLElement>('.suggestion')!.click()
    await app.flush()
    expect(events.at(-1)).toEqual({ name: 'getSearchText', args: ['x1'] })
    expect(input(app).value).toBe('x1')
    // Unlike a hot word or a typed search, a picked suggestion is not added to the stored history.
    expect(stored(app)).toEqual(['old'])
    expect(app.pageEl().querySelector('.suggestions')).toBeNull()
  })

  it('an answer for a text the member has since changed is not shown', async () => {
    vi.useFakeTimers()
    let release!: () => void
    const app = await start()
    // Replaces the reply set by `start` with one that stays pending. `release` is assigned only
    // when the request arrives, so the 600 ms must pass before it can be called.
    app.fake.on(
      '/shop/getSuggestWords',
      () => new Promise((r) => (release = () => r({ code: 0, message: '', data: { data: ['late'] } }))),
    )
    await type(app, 'ab')
    await vi.advanceTimersByTimeAsync(600)
    // The text changes while the lookup for 'ab' is under way, so its answer must neither open the
    // list nor be reported.
    await type(app, 'abc')
    release()
    await app.flush()
    expect(app.pageEl().querySelector('.suggestions')).toBeNull()
    expect(events.some((e) => e.name === 'onInput' && e.args[0] === 'ab')).toBe(false)
  })

  it('a longer text keeps its first 20 characters', async () => {
    const app = await start()
    // `maxLength` limits what a user types, not a value set from script, so the cut to 20
    // characters seen here has to come from the component.
    await type(app, 'abcdefghijklmnopqrstuvwxyz')
    await submit(app)
    expect(events.at(-1)).toEqual({ name: 'getSearchText', args: ['abcdefghijklmnopqrst'] })
    expect(input(app).maxLength).toBe(20)
  })

  it('a longer text handed in is shown and searched whole, and so is a longer chip', async () => {
    const long = '【淘宝】复制这段话打开手机淘宝就能看到这个宝贝了'
    // The limit applies to typing only. The text handed in keeps its outer blanks in the field and
    // loses them only when it is searched.
    const app = await start({ value: ` ${long} `, history: [long + '!'] })
    expect(input(app).value).toBe(` ${long} `)
    await submit(app)
    expect(events.at(-1)).toEqual({ name: 'getSearchText', args: [long] })
    // The search just made put its own text at the head of the history, so the seeded chip is now
    // the second one.
    app.pageEl().querySelector<HTMLElement>('.history .chip:nth-child(2)')!.click()
    await app.flush()
    expect(events.at(-1)).toEqual({ name: 'getSearchText', args: [long + '!'] })
  })
})
