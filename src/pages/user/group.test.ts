/*
 * Runs the referral lines page in the test harness and checks its requests, card texts, popups and
 * navigation against scripted replies. open() signs a member in, scripts the own line and the
 * list, lets the test adjust the script, and returns helpers bound to the started app. A
 * successful create or rename goes from popup to POST request to success toast and, 1000 ms later,
 * to a reload of the list; a refused one stops at the message. Tests that follow this wait, or use
 * longPress(), switch to fake timers before calling open().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { startApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn } from '../../../test/member'
import { feedback, getCurrentPages } from '@/framework'
import type { FakePlatform } from '@/platform/fake'
import type { MemberRecord } from '@/api/types'

const OWN = {
  _id: 'g-1',
  title: '王小明的排线',
  count: 8,
  author_id: { phone: '13912345678', uid: 9527 },
  last_user: { phone: '13800138000', uid: 10001 },
}
/**
 * The three lines differ in what they lack: the first is complete, the second has neither code nor
 * last user, the third has a code without a limit. The %, & and # in the first title are there for
 * the navigation test, where they would damage an unescaped query.
 */
const LINES = [
  {
    _id: 'g-2',
    title: '50%&#1 好友',
    count: 3,
    author_id: {},
    last_user: { phone: '139', uid: 20003 },
    code: { code: 'K7P2QX', limit: '2027-01-06 12:00' },
  },
  { _id: 'g-3', title: '老同学', count: 0, author_id: {}, last_user: null },
  { _id: 'g-4', title: '只有码', count: 1, last_user: null, code: { code: 'ONLY' } },
]

async function open(
  fields: Partial<MemberRecord> = { group: { group: 'g-1' } },
  script: (f: FakePlatform) => void = () => {},
) {
  const fake = signedIn(fields)
  fake.reply('/group/groupDetail', okReply(OWN))
  fake.reply('/group/groupList', okReply({ data: LINES }))
  // Runs after the defaults, so a test can replace them, and before the app starts, so the very
  // first requests already meet the test's own handlers.
  script(fake)
  const app = await startApp({ fake, entry: '/pages/user/group' })
  const q = (sel: string) => [...app.pageEl().querySelectorAll<HTMLElement>(sel)]
  // the text of each line of a card, lines apart by " | "
  const text = (e: HTMLElement) =>
    [...e.children].map((c) => c.textContent!.replace(/\s+/g, ' ').trim()).join(' | ')
  const cards = () => q('[data-test="line"]')
  // Searches the whole document and not the page element, so a popup rendered outside the page is
  // found too.
  const popup = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}-popup"]`)
  // A closed popup can stay in the document with display none, while one that was never opened may
  // not exist yet. Both count as closed.
  const isOpen = (name: string) => Boolean(popup(name)) && popup(name)!.style.display !== 'none'
  const input = (name: string) => popup(name)!.querySelector('input')!
  const type = (name: string, value: string) => {
    input(name).value = value
    input(name).dispatchEvent(new Event('input'))
  }
  // Takes null so that querySelector results can be passed straight in; a missing element still
  // fails the test at the click.
  const tap = async (el: HTMLElement | null | undefined) => {
    el!.click()
    await app.flush()
  }
  // Holds the button for 500 ms of fake time, so vi.useFakeTimers() must already be in force. The
  // click after the release copies what a browser sends, and the page must not treat it as an
  // ordinary tap.
  const longPress = async (el: HTMLElement) => {
    el.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }))
    await vi.advanceTimersByTimeAsync(500)
    el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    el.click()
    await app.flush()
  }
  const spinning = () => q('[data-test="create"] .van-loading').length > 0
  return { app, fake, q, text, cards, popup, isOpen, input, type, tap, longPress, spinning }
}

/**
 * Pairs of route and query for the whole page stack, bottom first, so a comparison also notices a
 * page opened by mistake.
 */
const route = () => getCurrentPages().map((p) => [p.route, p.query])

// Some tests fake the clock and others do not; putting the real one back here keeps the setting
// from leaking into the next test.
afterEach(() => vi.useRealTimers())

describe('referral lines', () => {
  it('loads the own line and the first page of the member’s lines and shows them', async () => {
    const { fake, q, text, cards } = await open()
    expect(fake.sent('/group/groupDetail').map((r) => [r.method, ownFields(r.data)])).toEqual([
      ['GET', { gid: 'g-1' }],
    ])
    expect(fake.sent('/group/groupList').map((r) => [r.method, ownFields(r.data)])).toEqual([
      ['GET', { page: 1, pageSize: 10 }],
    ])
    expect(text(q('[data-test="own"]')[0])).toBe(
      '我所在排线:王小明的排线目前人数:8 | 排线创建人: 13912345678 (9527) | 最后一个用户: 13800138000 (10001)',
    )
    // Absent data leaves its frame behind: a null last user gives "()", and a code without a limit
    // gives "(过期)" with no date. A line without a code has no code row at all.
    expect(cards().map(text)).toEqual([
      '50%&#1 好友 | K7P2QX (2027-01-06 12:00过期) | 当前排线人数: 3个 | 最后一个用户: 139 (20003)',
      '老同学 | 当前排线人数: 0个 | 最后一个用户: ()',
      '只有码 | ONLY (过期) | 当前排线人数: 1个 | 最后一个用户: ()',
    ])
    expect(q('.van-pull-refresh__head .van-loading')).toHaveLength(0)
  })

  it('a member on no line asks for no own line and shows no card; the list loads all the same', async () => {
    const { fake, q, cards } = await open({ group: { group: 0 } }, (f) =>
      f.reply('/group/groupList', okReply({ data: [] })),
    )
    // A group id of 0 stands for no line, so the detail request is left out altogether and not
    // sent with gid 0.
    expect(fake.sent('/group/groupDetail')).toHaveLength(0)
    expect(q('[data-test="own"]')).toHaveLength(0)
    expect(fake.sent('/group/groupList')).toHaveLength(1)
    expect(cards()).toHaveLength(0)
  })

  it('keeps the list and ends the pull-down when the list fails; no card when the own line fails', async () => {
    const { app, fake, q, cards } = await open(undefined, (f) =>
      f.reply('/group/groupDetail', failReply('排线不存在')),
    )
    expect(q('[data-test="own"]')).toHaveLength(0)
    // Set after opening, so the first load has already brought three lines and only the pull-down
    // meets the failure.
    fake.reply('/group/groupList', failReply('服务器忙'))
    const { startPullDownRefresh } = await import('@/framework')
    startPullDownRefresh()
    await app.flush()
    expect(cards()).toHaveLength(3)
    expect(q('.van-pull-refresh__head .van-loading')).toHaveLength(0)
  })

  // The empty title is sent to the server like any other; refusing it is the server's part, as the
  // next test plays through.
  it.each([
    ['a title', '新排线'],
    ['an empty title', ''],
  ])(
    'creates a line with %s as typed, shows the message and reloads the list 1000 ms later',
    async (_k, typed) => {
      vi.useFakeTimers()
      const { app, fake, isOpen, input, type, tap, q, spinning } = await open(undefined, (f) =>
        f.on('/group/createGroup', async () => okReply(null, '创建成功')),
      )
      await tap(q('[data-test="create"]')[0])
      expect(isOpen('create')).toBe(true)
      expect(input('create').value).toBe('')
      type('create', typed)
      const confirm = document.querySelector<HTMLElement>('[data-test="create-popup"] [data-test="confirm"]')!
      // Clicks directly because tap() would flush the app, and the reply would then be in before
      // the spinner could be seen. The single nextTick lets Vue render the state in between.
      confirm.click()
      await nextTick()
      expect(isOpen('create')).toBe(false)
      expect(spinning()).toBe(true)
      await app.flush()
      expect(spinning()).toBe(false)
      expect(fake.sent('/group/createGroup').map((r) => [r.method, ownFields(r.data)])).toEqual([
        ['POST', { title: typed }],
      ])
      expect(app.toasts().at(-1)).toMatchObject({ title: '创建成功', icon: 'success' })
      await vi.advanceTimersByTimeAsync(999)
      // The one request so far is the load at opening. The reload is due at 1000 ms, so the count
      // stays at 1 after 999 ms and reaches 2 with the last millisecond.
      expect(fake.sent('/group/groupList')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await app.flush()
      expect(fake.sent('/group/groupList')).toHaveLength(2)
      expect(q('.van-pull-refresh__head .van-loading')).toHaveLength(0)
    },
  )

  it('a refused create stops the spinner and reloads nothing; "取消" sends nothing', async () => {
    vi.useFakeTimers()
    const { app, fake, tap, q, spinning } = await open(undefined, (f) =>
      f.reply('/group/createGroup', failReply('请输入排线码标题')),
    )
    await tap(q('[data-test="create"]')[0])
    // Cancelling closes nothing off for good: the same button opens the popup again two lines
    // further down.
    await tap(document.querySelector<HTMLElement>('[data-test="create-popup"] .cancel'))
    expect(fake.sent('/group/createGroup')).toHaveLength(0)
    await tap(q('[data-test="create"]')[0])
    await tap(document.querySelector<HTMLElement>('[data-test="create-popup"] [data-test="confirm"]'))
    expect(app.toasts().at(-1)).toMatchObject({ title: '请输入排线码标题', icon: 'none' })
    expect(spinning()).toBe(false)
    // Twice the delay used after a success, so a reload scheduled by mistake would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.sent('/group/groupList')).toHaveLength(1)
  })

  it('renames a line after a long press: empty input, the loading indicator, then the pull-down reload', async () => {
    vi.useFakeTimers()
    // whether the pull-down animation shows while each list load is asked for
    const animated: boolean[] = []
    const { app, fake, cards, isOpen, input, type, longPress } = await open(undefined, (f) => {
      f.on('/group/changeGroupName', async () => okReply(null, '修改成功'))
      f.on('/group/groupList', async () => {
        // Waits one tick before looking, so that Vue has rendered the pull-down state that belongs
        // to this request.
        await nextTick()
        animated.push(document.querySelectorAll('.van-pull-refresh__head .van-loading').length > 0)
        return okReply({ data: LINES })
      })
    })
    await longPress(cards()[1])
    // The stack still holds one page, so the click at the end of the long press did not open the
    // invitation.
    expect(route()).toEqual([['pages/user/group', {}]])
    expect(isOpen('rename')).toBe(true)
    expect(input('rename').value).toBe('')
    document.querySelector<HTMLElement>('[data-test="rename-popup"] .cancel')!.click()
    await app.flush()
    expect(fake.sent('/group/changeGroupName')).toHaveLength(0)

    await longPress(cards()[1])
    type('rename', '大学同学')
    document.querySelector<HTMLElement>('[data-test="rename-popup"] [data-test="rename"]')!.click()
    // Read straight after the click, without a flush, since the indicator must be up before the
    // reply arrives.
    expect(feedback.loading).toEqual({ title: '' })
    await app.flush()
    expect(fake.sent('/group/changeGroupName').map((r) => [r.method, ownFields(r.data)])).toEqual([
      ['POST', { gid: 'g-3', title: '大学同学' }],
    ])
    expect(app.toasts().at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(feedback.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.sent('/group/groupList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(fake.sent('/group/groupList')).toHaveLength(2)
    // One entry for the load at opening and one for the reload; both ran under the pull-down
    // animation.
    expect(animated).toEqual([true, true])
    // Still the single request from opening: the reload after a rename fetches the list and leaves
    // the own line alone.
    expect(fake.sent('/group/groupDetail')).toHaveLength(1)
  })

  it('a refused rename hides the loading indicator and reloads nothing', async () => {
    vi.useFakeTimers()
    const { app, fake, cards, longPress } = await open(undefined, (f) =>
      f.reply('/group/changeGroupName', failReply('排线不存在')),
    )
    await longPress(cards()[0])
    document.querySelector<HTMLElement>('[data-test="rename-popup"] [data-test="rename"]')!.click()
    await app.flush()
    expect(feedback.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.sent('/group/groupList')).toHaveLength(1)
  })

  it('a tap on a line opens the invitation with its id and title, both intact', async () => {
    const { cards, tap } = await open()
    await tap(cards()[0])
    // The title travels in the page query. Unescaped, its & would begin another parameter and its
    // # would cut the rest off, so equality here shows that it is encoded and decoded in matching
    // ways.
    expect(route()).toEqual([
      ['pages/user/group', {}],
      ['pages/user/recruit', { gid: 'g-2', title: '50%&#1 好友' }],
    ])
  })

  it('the own line asks first whether to help its creator; cancel changes nothing', async () => {
    const { app, q, tap } = await open()
    await tap(q('[data-test="own"]')[0])
    expect(app.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '帮创建人一起排线吗？', showCancel: true }),
    ])
    await app.tapModal(false)
    expect(route()).toEqual([['pages/user/group', {}]])
    // The first question was used up by the cancel, so the line has to be tapped again to get a
    // new one.
    await tap(q('[data-test="own"]')[0])
    await app.tapModal(true)
    expect(route().at(-1)).toEqual(['pages/user/recruit', { gid: 'g-1', title: '王小明的排线' }])
  })
})
