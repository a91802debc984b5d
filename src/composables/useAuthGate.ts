// The authorisation gate: marketplace actions run only for a member whose Taobao account is tied to them.
import { ref, type Ref } from 'vue'
import type { MemberRecord } from '@/api/types'

/** What a page can call on its placed authorisation dialog. */
export interface TaobaoAuthHandle {
  show(): void
}

export const isAuthorised = (record: MemberRecord | null | undefined): boolean => Boolean(record?.relation_id)

/**
 * For a page that places `<taobao-auth ref="taobaoAuth" @updateUser="updateUser" />` and keeps its own
 * copy of the member record in `user`.
 */
export function useAuthGate(user: Ref<MemberRecord>) {
  const taobaoAuth = ref<TaobaoAuthHandle | null>(null)

  /** True when the action may go on; otherwise the dialog opens and the action is abandoned. */
  function passGate(): boolean {
    if (isAuthorised(user.value)) return true
    taobaoAuth.value?.show()
    return false
  }

  /** The dialog's event: the fresh record replaces the page's copy. */
  function updateUser(record: MemberRecord): void {
    user.value = record
  }

  return { taobaoAuth, passGate, updateUser }
}
