/*
 * Drives the framework's toast, loading and modal calls from outside, as a page would, with one
 * small page mounted under them. Toasts and the indicator are checked on two sides that must
 * agree: the shared `feedback` state, and the Vant toast that the document shows once
 * `app.flush()` has let the change render. Modals are checked through the promise `showModal`
 * returns, which stays pending until a button or the back button answers. Tests that depend on a
 * toast's duration switch to fake timers before the toast is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  feedback,
  hideLoading,
  hideToast,
  showLoading,
  showModal,
  showToast,
  toastHistory,
} from '@/framework'
import { startApp } from './harness'
import { logPage } from './fixtures/pages'

const start = () => startApp({ entry: '/pages/t/a', pages: [{ path: 'pages/t/a', component: logPage('A') }] })

/** The toast on screen, if any: its text and Vant's kind/position classes. */
function toastOnScreen() {
  // A toast that has closed can stay in the document with `display: none`, and one fading out
  // carries Vant's leave class. Neither counts as on screen, so a replaced toast is not mistaken
  // for a second one.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (t) => t.style.display !== 'none' && !t.classList.contains('van-fade-leave-active'),
  )
  // Checked at each use of this helper, so a test that only reads the toast also fails if two are
  // up together.
  expect(shown.length).toBeLessThanOrEqual(1)
  const t = shown[0]
  return t ? { text: t.textContent?.trim(), classes: [...t.classList] } : null
}

// Runs after a failed test too, so fake timers don't leak into the tests that use real ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('toasts and the loading indicator', () => {
  it('lets a toast take the place of the loading indicator, and a later hideLoading leaves that toast', async () => {
    vi.useFakeTimers()
    const app = await start()
    showLoading({ title: '加载中' })
    await app.flush()
    expect(feedback.loading).toEqual({ title: '加载中' })
    expect(toastOnScreen()?.classes).toContain('van-toast--loading')

    showToast({ title: '操作成功' })
    // The toast has already taken the indicator's place, so this late hide finds no indicator to
    // remove and must not close the toast instead.
    hideLoading()
    await app.flush()
    expect(feedback.loading).toBeNull()
    // Only a title was passed: the success icon, centre position and missing mask are the
    // defaults.
    expect(feedback.toast).toEqual({ title: '操作成功', icon: 'success', position: 'center', mask: false })
    expect(toastOnScreen()).toEqual({
      text: '操作成功',
      classes: expect.arrayContaining(['van-toast--success']),
    })

    // The default duration is 1500 ms: at 1499 the toast is still there, and the one millisecond
    // after it takes it away.
    await vi.advanceTimersByTimeAsync(1499)
    expect(feedback.toast).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(feedback.toast).toBeNull()
    expect(toastOnScreen()).toBeNull()
  })

  it('shows one toast at a time; a newer one replaces the older and its timer', async () => {
    vi.useFakeTimers()
    const app = await start()
    showToast({ title: '第一', icon: 'none', duration: 1000 })
    await vi.advanceTimersByTimeAsync(800)
    showToast({ title: '第二', icon: 'none', duration: 1000, position: 'bottom' })
    await app.flush()
    expect(toastOnScreen()).toEqual({
      text: '第二',
      classes: expect.arrayContaining(['van-toast--text', 'van-toast--bottom']),
    })
    // The clock is now at 800 + 500 = 1300 ms. The first toast would have ended at 1000, the
    // second ends at 800 + 1000 = 1800, which the next 500 ms reach. A timer left over from the
    // first would have closed the second early.
    await vi.advanceTimersByTimeAsync(500)
    // the first toast's time is up, the second's is not
    expect(feedback.toast?.title).toBe('第二')
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.toast).toBeNull()
    // The replaced toast stays in the history, oldest first. The exact match also needs the
    // history to start empty in this test, since the test before it showed a toast as well.
    expect(toastHistory).toEqual([
      { title: '第一', icon: 'none', position: 'center' },
      { title: '第二', icon: 'none', position: 'bottom' },
    ])
  })

  it('lets a loading indicator replace a toast, and hideToast then leaves the indicator', async () => {
    const app = await start()
    showToast({ title: '稍等', icon: 'none' })
    showLoading({ title: '' })
    hideToast()
    await app.flush()
    expect(feedback.toast).toBeNull()
    expect(feedback.loading).toEqual({ title: '' })
    hideLoading()
    // The second hide has nothing left to hide and must do no harm.
    hideLoading()
    await app.flush()
    expect(feedback.loading).toBeNull()
    expect(toastOnScreen()).toBeNull()
  })

  it('blocks touches while a masked toast shows', async () => {
    vi.useFakeTimers()
    const app = await start()
    showToast({ title: '成功', mask: true, duration: 1000 })
    await app.flush()
    // Vant blocks touches through this class on the body, so it has to go when the toast ends or
    // the page would stay dead to taps.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)

    showToast({ title: '无遮罩', icon: 'none' })
    await app.flush()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('shows the error and loading icons', async () => {
    const app = await start()
    showToast({ title: '失败', icon: 'error' })
    await app.flush()
    expect(toastOnScreen()?.classes).toContain('van-toast--fail')
    showToast({ title: '等', icon: 'loading' })
    await app.flush()
    expect(toastOnScreen()?.classes).toContain('van-toast--loading')
  })
})

describe('modals', () => {
  it('resolves confirm or cancel from the tapped button', async () => {
    const app = await start()
    const first = showModal({ title: '温馨提示', content: '请先进行实名认证' })
    await app.flush()
    // `showCancel` was not passed; a modal has a cancel button unless told otherwise.
    expect(app.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '请先进行实名认证', showCancel: true }),
    ])
    const dialog = app.wrapper.element.querySelector('.fw-modal')!
    expect(dialog.textContent).toContain('请先进行实名认证')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    await app.tapModal(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })

    const second = showModal({ content: '确认?', confirmText: '好的', cancelText: '算了' })
    await app.flush()
    expect(app.wrapper.element.querySelector('.fw-modal .van-dialog__confirm')?.textContent).toBe('好的')
    await app.tapModal(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    // An answered modal leaves the list, so both are gone by now.
    expect(app.modals).toEqual([])
  })

  it('has only a confirm button without cancel', async () => {
    const app = await start()
    const r = showModal({ title: '温馨提示', content: 'QQ群:1', showCancel: false })
    await app.flush()
    const dialog = app.wrapper.element.querySelector('.fw-modal')!
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    // The refused tap leaves the modal open and its promise pending, so the confirm below can
    // still answer it.
    await expect(app.tapModal(false)).rejects.toThrow(/no cancel/)
    await app.tapModal(true)
    await expect(r).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('answers each of two open modals on its own, and the back button cancels the upper one', async () => {
    const app = await start()
    const lower = showModal({ content: '下' })
    const upper = showModal({ content: '上' })
    await app.flush()
    // A popstate event stands for the back button. It is used up by the upper modal, so the route
    // stays and the lower modal remains for `tapModal`.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(upper).resolves.toEqual({ confirm: false, cancel: true })
    expect(app.top().route).toBe('pages/t/a')
    await app.tapModal(true)
    await expect(lower).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('the back button closes a full-screen picture before the modal under it', async () => {
    const app = await start()
    const modal = showModal({ content: '下' })
    await app.flush()
    app.fake.media.previewImage({ urls: ['http://p/0.png'], current: 0 })
    // One back closes one layer: the first takes the picture and leaves the modal, the second
    // cancels the modal, and the page stays throughout.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.flush()
    expect(app.fake.previewShown).toBe(false)
    expect(app.modals).toHaveLength(1)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    expect(app.top().route).toBe('pages/t/a')
  })
})
