/*
 * Drives the appeal page in a running app against a fake server and checks what the seller sees
 * and what gets posted. open() walks through the order detail and its appeal dialog, so the order
 * reaches the form through the handover store; form() then wraps the page in helpers that type,
 * upload, remove and confirm. The tests read results back from the requests recorded by the fake,
 * the toasts and the page stack. The clock is faked around each test, so the wait before going
 * back is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { failReply, held, okReply, ownFields, signedIn } from '../../../test/member'
import { ME, tradeOrder } from '../../../test/fixtures/trade-orders'
import { feedback, getCurrentPages, navigateBack, navigateTo } from '@/framework'
import { uploadSettings } from '@/config/services'
import { handOverStore } from '@/store/handover'

const KEY = /^\d{14}_10001_exception$/
const routes = () => getCurrentPages().map((p) => p.route)

/** The appeal page opened from the detail of the seller's paid order, as its "申诉" dialog does. */
async function open() {
  const fake = signedIn({ _id: ME._id, id: ME.id })
  // Status 4 on the seller's side is what makes the detail offer 申诉; with another status the first
  // click below could find no button.
  fake.reply('/business/orderDetail', okReply(tradeOrder('seller', { status: 4 })))
  fake.reply('/qiniu/getUpToken', okReply({ uploadToken: 'up-1' }))
  fake.reply('/business/createException', okReply(null, '申诉已提交'))
  const app = await startApp({ fake, entry: '/pages/business/order_detail?_id=order-1' })
  // Looks the element up at click time, because dialog-ok exists only after the appeal click has
  // been flushed. A missing element throws here.
  const onDetail = (name: string) => app.pageEl().querySelector<HTMLElement>(`[data-test="${name}"]`)!.click()
  onDetail('appeal')
  await app.flush()
  onDetail('dialog-ok')
  await app.flush()
  return form(app)
}

function form(app: RunningApp) {
  const fake = app.fake
  const el = (sel: string) => app.pageEl().querySelector<HTMLElement>(sel)
  const reason = () => el('textarea') as HTMLTextAreaElement
  const type = async (text: string) => {
    // Setting value from script fires no input event, so the event is dispatched by hand; without
    // it the page would not learn of the new text.
    reason().value = text
    reason().dispatchEvent(new Event('input'))
    await app.flush()
  }
  const button = () => el('.fw-spinner-button') as HTMLButtonElement
  const upload = async () => {
    // The pick must be set before the click that consumes it. Paths are numbered by the uploads so
    // far: blob:shot-0 first, blob:shot-1 next.
    fake.nextPick = [{ path: `blob:shot-${fake.uploads.length}`, size: 1000 }]
    el('.cloud-grid__add')!.click()
    await app.flush()
    const up = fake.uploads.at(-1)!
    // The store answers with the key the page itself sent, which is how a stored picture is
    // recognised.
    up.respond(200, { key: up.req.formData.key })
    await app.flush()
    return up.req.formData.key
  }
  const remove = async () => {
    el('.cloud-grid__del')!.click()
    await app.flush()
  }
  const confirm = async () => {
    // click() does nothing on a disabled button, while a dispatched event still reaches its
    // listeners. Confirming a disabled or busy form therefore tests the page's own guard and not
    // just the attribute.
    el('.fw-spinner-button')!.dispatchEvent(new MouseEvent('click'))
    await app.flush()
  }
  const sent = () => fake.sent('/business/createException').map((r) => ownFields(r.data))
  return { app, fake, el, reason, type, button, upload, remove, confirm, sent }
}

const address = (key: string) => `http://${uploadSettings.pictureHost}/${key}`

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('appeal', () => {
  it('shows the handed-over order with the text the seller read on the detail', async () => {
    const p = await open()
    expect(routes()).toEqual(['pages/business/order_detail', 'pages/business/exception'])
    const fact = (name: string) => p.el(`[data-test="${name}"]`)?.textContent
    expect([fact('number'), fact('total'), fact('type'), fact('confirmed')]).toEqual([
      '申诉订单号：2026120101',
      '交易总额：50￥',
      '状态：请放行(没收到款请申诉)',
      '确认付款时间：2026.12.30 10:21',
    ])
    expect(p.reason().placeholder).toBe('请输入申诉理由')
    expect(p.el('.fw-navbar')!.textContent).toContain('返回')
  })

  it('enables 确认 only with a reason and a stored screenshot; a new screenshot gets a new key', async () => {
    const p = await open()
    await p.type('没收到款')
    expect(p.button().disabled).toBe(true)
    // Pressed with a reason but no screenshot; the empty sent() at the end of the test shows that
    // nothing went out.
    await p.confirm()
    // Months count from zero, so 11 is December. Moving the clock five minutes before the second
    // upload lets the two keys differ.
    vi.setSystemTime(new Date(2026, 11, 30, 12, 0, 0))
    const first = await p.upload()
    expect(first).toMatch(KEY)
    expect(p.button().disabled).toBe(false)
    await p.type('')
    expect(p.button().disabled).toBe(true)
    await p.type('没收到款')
    await p.remove()
    expect(p.button().disabled).toBe(true)
    vi.setSystemTime(new Date(2026, 11, 30, 12, 5, 0))
    const second = await p.upload()
    expect(second).toMatch(KEY)
    expect(second).not.toBe(first)
    // One picture fills the grid and takes the add cell away, so upload() can run again only after
    // remove().
    expect(p.el('.cloud-grid__add')).toBeNull()
    expect(p.sent()).toEqual([])
  })

  it('takes a reason of 500 characters whole and no 501st', async () => {
    const p = await open()
    await p.type('款'.repeat(501))
    expect(p.reason().value).toHaveLength(500)
    const key = await p.upload()
    await p.confirm()
    expect(p.sent()).toEqual([{ remark: '款'.repeat(500), img: [address(key)], order_id: 'order-1' }])
  })

  it('sends once, shows the message for 1000 ms and goes back 1000 ms later to a detail that reloads', async () => {
    const p = await open()
    await p.type('没收到款')
    const key = await p.upload()
    // Replaces the reply set in open() with one that stays pending, so the second confirm lands
    // while the first request is still in flight.
    const reply = held(okReply(null, '申诉已提交'))
    p.fake.on('/business/createException', reply.handler)
    await p.confirm()
    await p.confirm()
    expect(p.el('.fw-spinner-button-spinner')).not.toBeNull()
    reply.release()
    await p.app.flush()
    expect(p.sent()).toEqual([{ remark: '没收到款', img: [address(key)], order_id: 'order-1' }])
    expect(feedback.toast).toMatchObject({ title: '申诉已提交', icon: 'success', mask: true })
    // The reply has arrived but the page is still waiting to go back; a press in this gap must not
    // send a second appeal.
    await p.confirm()
    expect(p.sent()).toHaveLength(1)
    const loads = p.fake.sent('/business/orderDetail').length
    // Pins the delay from both sides: after 999 ms two pages remain, and one more millisecond
    // brings the detail back and loads it once more.
    await vi.advanceTimersByTimeAsync(999)
    await p.app.flush()
    expect(routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await p.app.flush()
    expect(routes()).toEqual(['pages/business/order_detail'])
    expect(p.fake.sent('/business/orderDetail')).toHaveLength(loads + 1)
  })

  it('goes back only while it is still on top: a member who went back already stays where they are', async () => {
    const p = await open()
    await p.type('没收到款')
    await p.upload()
    await p.confirm()
    await navigateBack()
    // The stack is two pages deep again, as it was on the appeal page, so depth alone cannot tell
    // the cases apart. A blind back after 1000 ms would close the record page.
    await navigateTo('/pages/business/record')
    await p.app.flush()
    await vi.advanceTimersByTimeAsync(1500)
    await p.app.flush()
    expect(routes()).toEqual(['pages/business/order_detail', 'pages/business/record'])
  })

  it('a refused appeal keeps the reason and screenshot, and the button works again', async () => {
    const p = await open()
    await p.type('没收到款')
    const key = await p.upload()
    p.fake.reply('/business/createException', failReply('订单当前状态不能申诉'))
    await p.confirm()
    expect(p.app.toasts().at(-1)).toMatchObject({ title: '订单当前状态不能申诉', icon: 'none' })
    expect([p.reason().value, p.button().disabled, p.el('.fw-spinner-button-spinner')]).toEqual([
      '没收到款',
      false,
      null,
    ])
    // A second press must produce a second, identical request, which proves the busy state was
    // lifted and the input kept.
    await p.confirm()
    expect(p.sent()).toEqual([
      { remark: '没收到款', img: [address(key)], order_id: 'order-1' },
      { remark: '没收到款', img: [address(key)], order_id: 'order-1' },
    ])
    expect(routes()).toHaveLength(2)
  })

  it('cannot be sent without a handed-over order', async () => {
    const fake = signedIn({ _id: ME._id })
    fake.reply('/qiniu/getUpToken', okReply({ uploadToken: 'up-1' }))
    // An order without an _id: reason and screenshot are complete below, so the order is the one
    // thing that can stop the send.
    handOverStore.setOrder({})
    const p = form(await startApp({ fake, entry: '/pages/business/exception' }))
    await p.type('没收到款')
    await p.upload()
    await p.confirm()
    expect(p.app.toasts().at(-1)).toMatchObject({ title: '请完善信息', icon: 'none' })
    expect(p.sent()).toEqual([])
  })
})
