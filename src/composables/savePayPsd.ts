// Setting the trade password ends the same way on both keypad pages.
import { usePage } from '@/framework'
import { changePayPsd } from '@/api/users'
import { getUser, setUserInfo } from '@/store/user'
import { passwordDigest } from '@/utils/digest'
import { sleep } from '@/utils/display'
import { logError } from '@/utils/log'

/**
 * From the page's setup: the save, which sends the new PIN's digest (with the SMS code when the member changes
 * one already set), notes on the member record that a trade password is set (never the digest) and relaunches the
 * member home. A failure has been shown; it is only logged here.
 */
export function useSavePayPsd(): (pin: string, code?: string) => Promise<void> {
  const { hideLoading, reLaunch, showLoading, showToast } = usePage()
  return async function savePayPsd(pin: string, code?: string): Promise<void> {
    const digest = passwordDigest(pin)
    const tokenSent = getUser().token
    showLoading({ title: '加载中' })
    try {
      const res = await changePayPsd(code === undefined ? { pay_psd: digest } : { code, pay_psd: digest })
      hideLoading()
      showToast({ title: res.message || '操作异常', mask: true, duration: 1000 })
      // the member signed out while the request was on its way
      if (!tokenSent || getUser().token !== tokenSent) return
      setUserInfo({ pay_psd_set: true })
      await sleep(1000)
      void reLaunch('/pages/user/user')
    } catch (e) {
      logError('changePayPsd', e)
    }
  }
}
