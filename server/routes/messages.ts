// /system announcements: the latest one a member has not confirmed yet, and its confirmation.
import type { ApiRouter } from '../router'
import { defineSlice, publicRecord, scenarios, type World } from '../world'
import type { Announcement } from '../../src/api/system'

/** Worlds with an announcement waiting; the default world has none, so other tests never meet the popup. */
export const ANNOUNCEMENTS: Record<string, Announcement> = {
  announcement: {
    _id: 'msg-0001',
    title: '系统公告',
    content:
      '<p>商城全新上线，<b>下单返现</b>更多。</p><p><a href="https://example.com/notice">查看公告原文</a></p>',
    link: 'search',
  },
  'announcement-script': {
    _id: 'msg-0002',
    title: '安全公告',
    content:
      '<p id="notice-body" onclick="window.__announcementRan = \'onclick\'">请注意账号安全。</p>' +
      '<script>window.__announcementRan = "script"</script>' +
      '<img src="/voror/api/pics/shop/x.png" onerror="window.__announcementRan = \'onerror\'" onload="window.__announcementRan = \'onload\'">' +
      '<iframe srcdoc="<script>parent.__announcementRan = \'iframe\'</script>"></iframe>' +
      '<a id="notice-js-link" href="javascript:window.__announcementRan = \'link\'">点此领取</a>',
    link: 'javascript:window.__announcementRan = "link"',
  },
  auctions: {
    _id: 'msg-0003',
    title: '限时竞拍',
    content: '<p>限时竞拍火热进行中，一拍到底！</p>',
    link: '/pages/jingpai/index',
  },
}

// Each announcement name also becomes a scenario built like the default world. A scenario already
// registered under the name is kept, because ??= assigns only where there is none.
for (const name of Object.keys(ANNOUNCEMENTS)) {
  scenarios[name] ??= (world: World) => scenarios.default(world)
}

/**
 * The scenario name picks the announcement; a name without an entry gives null. The clone keeps
 * the exported constant apart from the state of a world.
 */
const messages = defineSlice('messages', (scenario) => ({
  current: ANNOUNCEMENTS[scenario] ? structuredClone(ANNOUNCEMENTS[scenario]) : null,
  /** uids that have confirmed the current announcement */
  confirmedBy: new Set<string>(),
}))

export default function register(api: ApiRouter): void {
  api.get('/system/lastMsg', { auth: true }, ({ world, member }) => {
    const m = messages(world)
    // Uids are turned into strings here and when a confirmation is stored. Without the same form
    // on both sides, Set.has would miss a number stored as text.
    if (!m.current || m.confirmedBy.has(String(member.record.uid))) return null
    return structuredClone(m.current)
  })

  api.get('/system/confirmGetMsg', { fields: ['id'], auth: true }, ({ world, member, fields }) => {
    const m = messages(world)
    // An id that does not match is ignored without an error: the member still gets their record
    // back, and the announcement stays. Confirming twice changes nothing, as the uids are in a
    // Set.
    if (m.current && m.current._id === String(fields.id)) m.confirmedBy.add(String(member.record.uid))
    return publicRecord(member)
  })
}
