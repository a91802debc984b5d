/*
 * Holds the page table to fixed expectations, first as plain data and then through a mounted app.
 * The data checks compare paths, tabs, loader keys and pull-down flags with each other and with
 * literals. The last two tests go through startApp and read the rendered elements. Adding or
 * removing a page, or changing a tab, means changing the literals here too.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, pageLoaders, pages, tabBar } from '@/pages'
import { startApp } from './harness'

describe('page configuration', () => {
  it('declares 59 distinct pages two folders deep, the entry page and the tab pages among them', () => {
    const paths = pages.map((p) => p.path)
    expect(paths).toHaveLength(59)
    expect(new Set(paths).size).toBe(59)
    for (const p of paths) expect(p).toMatch(/^pages\/[^/]+\/[^/]+$/)
    expect(paths[0]).toBe(entryPage)
    for (const t of tabBar.list) expect(paths).toContain(t.pagePath)
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/shop/index'],
      ['任务', 'pages/home/index'],
      ['抽奖', 'pages/luckey/index'],
      ['我的', 'pages/user/user'],
    ])
  })

  it('has every page file under src/pages configured, so none is out of reach', () => {
    const configured = new Set(pages.map((p) => p.path))
    // Checks one direction only: a configured page may lack a loader, which the harness allows
    // for.
    for (const route of Object.keys(pageLoaders)) expect(configured.has(route), route).toBe(true)
  })

  it('offers pull-down only where a page has something to reload', () => {
    const pullDown = (path: string) => pages.find((p) => p.path === path)?.pullDown ?? false
    expect(
      [
        'pages/business/order_detail',
        'pages/business/exception',
        'pages/user/withdraw',
        'pages/user/withdraw_list',
      ].map(pullDown),
    ).toEqual([true, false, false, true])
  })

  it('starts at the sign-in page', async () => {
    const app = await startApp()
    expect(app.top()).toEqual({ route: 'pages/login/login', query: {} })
    expect(app.pageEl().querySelector('.fw-titlebar')).toBeNull()
    expect(app.pageText()).toContain('登 录')
  })

  it('draws the tab bar in its colours and sizes with the tab icons', async () => {
    // Named with neither component nor loader, the page loses its loader in the harness, so the
    // bar is drawn without that page's own code.
    const app = await startApp({ entry: '/pages/user/user', pages: [{ path: 'pages/user/user' }] })
    const bar = app.pageEl().querySelector<HTMLElement>('.fw-tabbar')!
    // The DOM may give a colour back as written or as rgb(), so both forms pass.
    expect(bar.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    const tabs = [...bar.querySelectorAll<HTMLElement>('.fw-tab')]
    // The fourth tab belongs to the page opened above, so it is the selected one.
    const on = tabs[3]
    expect(on.style.color).toMatch(/#e4251d|rgb\(228, 37, 29\)/)
    expect(tabs[0].style.color).toMatch(/#999999|rgb\(153, 153, 153\)/)
    const icons = tabs.map((t) => t.querySelector('img')!.getAttribute('src'))
    expect(icons[3]).toContain('me_sel')
    expect(icons[0]).toContain('home_nor')
    const img = on.querySelector<HTMLElement>('img')!
    expect([img.style.width, img.style.marginBottom]).toEqual(['20px', '6px'])
    expect(on.querySelector<HTMLElement>('.fw-tab-text')!.style.fontSize).toBe('10px')
  })
})
