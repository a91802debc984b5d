// Toasts, the loading indicator and modals. One toast or loading indicator at a time.
import { reactive, readonly } from 'vue'
import { logError } from '@/utils/log'

export type ToastIcon = 'success' | 'none' | 'error' | 'loading'
export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  position?: ToastPosition
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** colour of the confirm button's text */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface OpenModal {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor?: string
}

interface FeedbackState {
  toast: { title: string; icon: ToastIcon; position: ToastPosition; mask: boolean } | null
  loading: { title: string } | null
  modals: OpenModal[]
}

const state = reactive<FeedbackState>({ toast: null, loading: null, modals: [] })

/** What shows right now; read-only. */
export const feedback = readonly(state)

/** Every toast shown, oldest first. */
export const toastHistory: { title: string; icon: ToastIcon; position: ToastPosition }[] = []

// Vant reuses one toast; a stale close callback must not clear what replaced it
let shown = 0
/** the page a toast or the loading indicator was shown for (none when the app showed it): only it hides it */
let owner: object | undefined

// The toast's code arrives with the first toast; every call waits on the same promise, so calls keep their order.
type ToastView = typeof import('./toast-view')
let view: Promise<ToastView> | undefined
function onView(use: (v: ToastView) => void): void {
  view ??= import('./toast-view').catch((e: unknown) => {
    view = undefined
    throw e
  })
  view.then(use).catch((e: unknown) => logError('toast not shown', e))
}
const vantToast = (options: Parameters<ToastView['showToast']>[0]) => onView((v) => void v.showToast(options))
const closeToast = () => onView((v) => v.closeToast())

const vantType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const
const vantPosition = { top: 'top', center: 'middle', bottom: 'bottom' } as const

export function showToast(opts: ToastOptions, page?: object): void {
  const title = String(opts.title ?? '')
  const icon = opts.icon ?? 'success'
  const position = opts.position ?? 'center'
  const mask = opts.mask ?? false
  const duration = opts.duration ?? 1500
  const seq = ++shown
  owner = page
  state.loading = null
  state.toast = { title, icon, position, mask }
  toastHistory.push({ title, icon, position })
  vantToast({
    type: vantType[icon] ?? 'success',
    message: title,
    duration,
    forbidClick: mask,
    position: vantPosition[position] ?? 'middle',
    onClose: () => {
      if (seq === shown) state.toast = null
    },
  })
}

export function hideToast(page?: object): void {
  if (!state.toast || (page && page !== owner)) return
  shown++
  state.toast = null
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}, page?: object): void {
  const title = String(opts.title ?? '加载中')
  const seq = ++shown
  owner = page
  state.toast = null
  state.loading = { title }
  vantToast({
    type: 'loading',
    message: title,
    duration: 0,
    forbidClick: opts.mask ?? false,
    onClose: () => {
      if (seq === shown) state.loading = null
    },
  })
}

/** Ends the loading indicator; a toast that has taken its place stays, and so does another page's indicator. */
export function hideLoading(page?: object): void {
  if (!state.loading || (page && page !== owner)) return
  shown++
  state.loading = null
  closeToast()
}

let modalSeq = 0
const pending = new Map<number, (r: ModalResult) => void>()

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  const modal: OpenModal = {
    id: ++modalSeq,
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText ?? '确定',
    cancelText: opts.cancelText ?? '取消',
    confirmColor: opts.confirmColor,
  }
  state.modals.push(modal)
  return new Promise((resolve) => pending.set(modal.id, resolve))
}

/** Called by the modal host when a button is tapped. */
export function answerModal(id: number, confirm: boolean): void {
  const i = state.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  state.modals.splice(i, 1)
  const resolve = pending.get(id)
  pending.delete(id)
  resolve?.({ confirm, cancel: !confirm })
}

/** The back button closes the uppermost modal as a cancel; false when none is open. */
export function cancelTopModal(): boolean {
  const top = state.modals[state.modals.length - 1]
  if (!top) return false
  answerModal(top.id, false)
  return true
}

export function resetFeedback(): void {
  shown++
  owner = undefined
  if (state.toast || state.loading) closeToast()
  state.toast = null
  state.loading = null
  state.modals.splice(0)
  pending.clear()
  toastHistory.splice(0)
}
