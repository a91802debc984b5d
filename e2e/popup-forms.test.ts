// A popup with a form keeps what the member typed when its submit fails, so the second try needs no retyping.
import type { Locator, Page } from '@playwright/test'
import {
  expect,
  fault,
  longPress,
  openByHook,
  openMemberHome,
  requests,
  reset,
  test,
  toast,
  topPage,
} from './helpers'

const inTop = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

interface Row {
  name: string
  /** from the member home, by touch: to the popup */
  open(page: Page): Promise<void>
  popup(page: Page): Locator
  submit: string
  path: string
  field: string
  done: string
}

const rows: Row[] = [
  {
    name: 'referral line create popup',
    open: async (page) => {
      // no control of the app leads here; a server link does
      await openByHook(page, '/pages/user/group')
      await inTop(page, 'create').tap()
    },
    popup: (page) => inTop(page, 'create-popup'),
    submit: '生成',
    path: '/group/createGroup',
    field: 'title',
    done: '创建成功',
  },
  {
    name: 'referral line rename popup',
    open: async (page) => {
      await openByHook(page, '/pages/user/group')
      await longPress(page, inTop(page, 'line').first())
    },
    popup: (page) => inTop(page, 'rename-popup'),
    submit: '确定',
    path: '/group/changeGroupName',
    field: 'title',
    done: '修改成功',
  },
  {
    name: 'reading-feeling popup of the task hall',
    open: async (page) => {
      await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '任务' }).tap()
      await topPage(page).locator('.strip-tab', { hasText: '已加入' }).tap()
      await topPage(page)
        .locator('.pane[data-tab="1"] .card-button', { hasText: /^阅读$/ })
        .first()
        .tap()
    },
    popup: (page) => page.locator('.reading-popup'),
    submit: '提交',
    path: '/tasks/doTask',
    field: 'mood',
    done: '阅读成功',
  },
]

test('each popup form keeps its text through a refused submit and sends it again', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  // a newcomer with shells and a joined task, who also has referral lines
  await reset(request, 'reader')
  await openMemberHome(page)
  for (const row of rows) {
    await test.step(row.name, async () => {
      await row.open(page)
      const popup = row.popup(page)
      const input = popup.locator('input')
      await expect(input).toHaveValue('')
      const typed = `${row.name} 的文字`
      await input.fill(typed)
      await fault(request, { path: row.path, kind: 'code666' })
      await popup.getByText(row.submit, { exact: true }).tap()
      await expect(toast(page)).toHaveText('系统繁忙')
      // past the popup's closing animation: it is there to stay
      await page.waitForTimeout(500)
      await expect(popup).toBeVisible()
      await expect(input).toHaveValue(typed)

      await popup.getByText(row.submit, { exact: true }).tap()
      await expect(toast(page)).toHaveText(row.done)
      const sent = await requests(request, row.path)
      expect(sent.map((r) => r.fields[row.field])).toEqual([typed, typed])
      // back to the member home for the next row
      while (!(await page.locator('.fw-tabbar:visible').isVisible())) await page.goBack()
      await page.locator('.fw-tabbar:visible .fw-tab', { hasText: '我的' }).tap()
    })
  }
})
