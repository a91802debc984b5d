/*
 * Opens the task progress page for record `r1` with a prepared server reply and checks the summary
 * lines and the list of days. Progress, missed days and remaining days are derived from `days_obj`
 * and the task's `duration_day`; the days are shown in reverse order of the reply.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { okReply, ownFields, signedIn } from '../../../test/member'

const record = (days: unknown[], duration_day: number | undefined = 7) => ({
  _id: 'r1',
  task: { _id: 't1', title: '初级阅读包', duration_day },
  begin_date: '2026-12-01T00:00:00',
  end_date: '2026-12-07T23:59:00',
  days_obj: days,
})
/**
 * Status 0 marks a day that was read. The date can be null, in which case the row shows an empty
 * date.
 */
const read = (mood: string, date: string | null = '2026-12-02T20:15:09') => ({ status: 0, mood, date })

async function open(reply: unknown) {
  const fake = signedIn()
  fake.reply('/tasks/getTaskRecordDetail', reply)
  const app = await startApp({ fake, entry: '/pages/home/record_detail_list?id=r1' })
  return app
}

/**
 * Splits each summary line into its child elements, so the left and right halves are compared
 * separately.
 */
const lines = (app: RunningApp) =>
  [...app.pageEl().querySelectorAll('.summary .line')].map((l) =>
    [...l.children].map((c) => c.textContent!.trim()),
  )
const rows = (app: RunningApp) =>
  [...app.pageEl().querySelectorAll<HTMLElement>('.day')].map((d) => ({
    mood: d.querySelector('.mood')!.textContent,
    date: d.querySelector('.date')!.textContent,
    red: d.querySelector('.mood')!.classList.contains('warn'),
  }))

describe('task progress', () => {
  it('shows the record newest day first, the missed days and what remains', async () => {
    const app = await open(
      okReply(
        record([
          read('第一天'),
          { status: 1, mood: '', date: '' },
          { status: 2, mood: 'x' },
          read('最后', null),
        ]),
      ),
    )
    expect(ownFields(app.fake.sent('/tasks/getTaskRecordDetail')[0].data)).toEqual({ id: 'r1' })
    expect(app.pageEl().querySelector('.summary .title')!.textContent).toBe('初级阅读包')
    // only status 1 counts as missed; any other non-zero status still shows as forgotten
    expect(lines(app)).toEqual([
      ['进度: 4 / 7', '漏读: 1'],
      ['2026.12.01 － 2026.12.07', '剩余: 3'],
    ])
    expect(rows(app)).toEqual([
      { mood: '最后', date: '', red: false },
      { mood: '忘记签到', date: '', red: true },
      { mood: '忘记签到', date: '', red: true },
      { mood: '第一天', date: '2026-12-02 20:15:09', red: false },
    ])
    expect(app.pageEl().querySelectorAll('.date.warn')).toHaveLength(2)
  })

  // Nothing is clamped: nine entries on a seven-day task show 9 / 7 and a remainder of 7 - 9 = -2.
  it.each([
    ['no days', [], ['进度: 0 / 7', '漏读: 0'], '剩余: 7'],
    ['more days than the task is long', Array(9).fill(read('读了')), ['进度: 9 / 7', '漏读: 0'], '剩余: -2'],
  ])('%s', async (_name, days, first, remaining) => {
    const app = await open(okReply(record(days)))
    expect(lines(app)[0]).toEqual(first)
    expect(lines(app)[1][1]).toBe(remaining)
    expect(rows(app)).toHaveLength(days.length)
  })

  it('a failed load keeps the empty record and shows no task length', async () => {
    const app = await open({ code: 1, message: '记录不存在', data: null })
    expect(app.toasts().at(-1)!.title).toBe('记录不存在')
    expect(app.pageEl().querySelector('.summary .title')!.textContent).toBe('')
    // With no dates the second line keeps just its separator, and the missing length leaves a
    // blank after the slash.
    expect(lines(app)).toEqual([
      ['进度: 0 /', '漏读: 0'],
      ['－', '剩余:'],
    ])
    expect(rows(app)).toEqual([])
  })
})
