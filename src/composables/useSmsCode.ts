// SMS code requests of the forms: the signed-out forms drive the code input's countdown,
// the login password change runs a countdown of its own.
import { computed, onUnmounted, ref, type Ref } from 'vue'
import { usePage } from '@/framework'
import { getVerifyCode, type VerifyPurpose } from '@/api/users'
import { logError } from '@/utils/log'

export const CODE_COUNTDOWN = 60

/** What a form needs of its code input. */
export interface CountdownControl {
  runCode(seconds?: number): void
}

/**
 * Code request of the registration, reset and unbinding forms, run on the input's `setCode`.
 * One request per countdown: a tap while the request is on its way sends nothing, and the
 * code input itself ignores taps while it counts.
 */
export function useSmsCode(opts: {
  phone: Ref<string>
  status: VerifyPurpose
  input: Readonly<Ref<CountdownControl | null | undefined>>
}) {
  const { hideLoading, showLoading, showToast } = usePage()
  const is_get_code = ref(false)
  const requesting = ref(false)

  async function getVerCode(): Promise<void> {
    if (requesting.value) return
    if (opts.phone.value.length !== 11) {
      showToast({ title: '手机号不正确', icon: 'none', position: 'bottom' })
      return
    }
    requesting.value = true
    showLoading()
    try {
      const res = await getVerifyCode({ phone: opts.phone.value, status: opts.status })
      showToast({ title: res.message || '操作异常', mask: true })
    } catch (e) {
      logError('getVerifyCode', e)
    } finally {
      hideLoading()
    }
    // a failed request still counts, so the member waits out the countdown before asking again
    is_get_code.value = true
    opts.input.value?.runCode(CODE_COUNTDOWN)
    requesting.value = false
  }

  return { is_get_code, getVerCode, requesting }
}

/**
 * The login password change's own send button: idle, requesting, then 59 seconds down to 1.
 * The timer belongs to the page, so a new visit always starts idle.
 */
export function useCodeCountdown(send: () => Promise<unknown>) {
  const codeText = '获取验证码'
  const second = ref(0)
  const isRunCode = ref(false)
  const code_loading = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let gone = false

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function getVerCode(): Promise<void> {
    if (isRunCode.value) return
    code_loading.value = true
    isRunCode.value = true
    try {
      await send()
    } catch (e) {
      logError('getVerifyCode', e)
    }
    code_loading.value = false
    // the page may have closed while the request was on its way
    if (gone) return
    second.value = CODE_COUNTDOWN - 1
    stop()
    timer = setInterval(() => {
      second.value -= 1
      if (second.value <= 0) {
        stop()
        isRunCode.value = false
      }
    }, 1000)
  }

  const getVerCodeSecond = computed(() => {
    if (second.value <= 0) return codeText
    return second.value < 10 ? `0${second.value}` : String(second.value)
  })

  onUnmounted(() => {
    gone = true
    stop()
  })

  return { second, isRunCode, code_loading, codeText, getVerCodeSecond, getVerCode }
}
