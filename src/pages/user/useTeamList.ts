// Both team pages: the member refreshed on load and the branch figures written onto the record, then a list of
// ten rows a page in three tabs, with the loading indicator while a page is on its way.
import { ref } from 'vue'
import { onLoad, onReachBottom, usePage } from '@/framework'
import { usePagedList, type LoadMode } from '@/composables/usePagedList'
import { getUser } from '@/store/user'
import { refreshMember } from '@/api/member'
import type { Envelope, MemberRecord } from '@/api/types'
import type { TeamPageFields } from '@/api/users'
import { log, logError } from '@/utils/log'
import { branchActivity } from './team'

export function useTeamList<T>(
  fetch: (fields: TeamPageFields) => Promise<Envelope<unknown>>,
  map: (row: any) => T,
) {
  const { hideLoading, showLoading } = usePage()
  const user = ref<MemberRecord>({ from: { name: '' } })
  const TabCur = ref(0)
  // the load made when the page opens names no tab; every later page names the selected one
  let typeless = false
  // a tab tapped before the opening load went out: its list is the one on screen
  let tabChosen = false
  const team = usePagedList<T>({
    pageSize: 10,
    pageSizeField: 'limit',
    // the old rows stay on screen until the new first page has come
    keepUntilReply: true,
    fields: () => (typeless ? {} : { type: TabCur.value }),
    fetch: (fields) => fetch(fields as TeamPageFields),
    map,
  })

  async function loadList(mode: LoadMode = 'refresh', named = true) {
    // a finished list, or a page already on its way, asks for nothing more
    if (!team.canLoad(mode)) return
    showLoading({ title: '加载中' })
    typeless = !named
    const loading = team.load(mode)
    typeless = false
    // a tab tapped meanwhile has its own load, which hides the indicator when it ends
    if ((await loading) !== 'dropped') hideLoading()
  }

  async function updateUser() {
    try {
      const fresh = await refreshMember(user.value)
      if (fresh) user.value = fresh
    } catch (e) {
      logError('member refresh', e)
    }
  }

  onLoad(async () => {
    user.value = getUser()
    // the figures and the list wait for the freshest record
    await updateUser()
    branchActivity(user.value)
    // the opening load: page 1 without a tab, unless the member has already chosen one
    if (!tabChosen) void loadList('refresh', false)
  })

  onReachBottom(() => void loadList('add'))

  return {
    user,
    TabCur,
    items: team.list,
    loadMoreStatus: team.loadMoreStatus,
    busy: team.busy,
    tabSelect(index: number) {
      TabCur.value = index
      tabChosen = true
      log('team tab', index)
      void loadList('refresh')
    },
  }
}
