/*
 * Checks the help catalogue as data and then the pages that present it: the section list, the
 * entry list, the entry page and the search. Many expected texts are read from the catalogue
 * itself, but the section names, the counts and several search results are written out, so a
 * change to the catalogue may need changes here. The helpers find rows by their visible text and
 * read the page currently on top.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../../test/harness'
import { signedIn } from '../../../test/member'
import { getCurrentPages, navigateBack } from '@/framework'
import { fuzzyQuery, helpCatalogue } from './help-catalogue'

const sections = helpCatalogue.data
/**
 * Keeps catalogue order, which the search results are later compared against.
 */
const allTitles = sections.flatMap((s) => s.contents.map((e) => e.title))

const rows = (app: RunningApp) =>
  [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="row"]')].map((r) => r.textContent?.trim())
/**
 * Compares the whole trimmed text and takes the first match, so it relies on row texts being
 * unique. A missing row fails with its name instead of a bare null error.
 */
const tapRow = async (app: RunningApp, text: string) => {
  const row = [...app.pageEl().querySelectorAll<HTMLElement>('[data-test="row"]')].find(
    (r) => r.textContent?.trim() === text,
  )
  if (!row) throw new Error(`no row ${text}`)
  row.click()
  await app.flush()
}
const title = (app: RunningApp) => app.pageEl().querySelector('.fw-titlebar-title')?.textContent
const routes = () => getCurrentPages().map((p) => p.route)

async function openHelp() {
  return startApp({ fake: signedIn(), entry: '/pages/user/help' })
}

async function search(app: RunningApp, key: string) {
  const input = app.pageEl().querySelector<HTMLInputElement>('[data-test="key"]')!
  input.value = key
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

describe('help catalogue', () => {
  it('holds the eight sections with 51 entries and 77 paragraphs', () => {
    // The entry counts add up to 51: 9 + 6 + 5 + 2 + 14 + 4 + 10 + 1.
    expect(sections.map((s) => [s.title, s.contents.length])).toEqual([
      ['注册相关问题', 9],
      ['贝壳相关问题', 6],
      ['活跃度相关问题', 5],
      ['人气值相关问题', 2],
      ['任务相关问题', 14],
      ['直推及达人相关问题', 4],
      ['贝壳交易相关问题', 10],
      ['分享推广相关问题', 1],
    ])
    const entries = sections.flatMap((s) => s.contents)
    expect(entries.reduce((n, e) => n + e.content.length, 0)).toBe(77)
    for (const e of entries) {
      expect(e.content.length, e.title).toBeGreaterThanOrEqual(1)
      expect(e.content.length, e.title).toBeLessThanOrEqual(9)
      // Paragraphs must be non-empty single lines without angle brackets, so markup cannot slip
      // into the texts. The second argument names the entry when a check fails.
      for (const p of e.content) expect(p, e.title).toMatch(/^[^<>\n\r]+$/)
    }
  })

  it('numbers each section from 1 without gaps, with titles unique across the catalogue', () => {
    for (const s of sections) {
      // A title without a number, or with a space after the dot, yields undefined here and breaks
      // the comparison.
      expect(s.contents.map((e) => e.title.match(/^(\d+)\.\S/)?.[1])).toEqual(
        s.contents.map((_, i) => String(i + 1)),
      )
    }
    // Uniqueness matters beyond tidiness: the tests pick a row, and look up its entry, by title
    // alone.
    expect(new Set(allTitles).size).toBe(51)
    const [first] = sections[5].contents
    // This title holds a full-width mark in the middle and an ASCII one at the end, which is why
    // the search for either mark must list it.
    expect(first.title).toMatch(/^1\.[^?]*？[^?]*\?$/)
    // two questions of the first section are asked twice, kept apart by their numbers
    const questions = sections[0].contents.map((e) => e.title.replace(/^\d+\./, ''))
    expect(new Set(questions).size).toBe(8)
  })
})

describe('help list and entry page', () => {
  it('lists the sections, then the entries of the tapped one, both under "新人帮助"', async () => {
    const app = await openHelp()
    expect(title(app)).toBe('新人帮助')
    expect(rows(app)).toEqual(sections.map((s) => s.title))
    await tapRow(app, '任务相关问题')
    // The second level is the same route again, told apart by its flag. The query does not name
    // the chosen section.
    expect(app.top()).toEqual({ route: 'pages/user/help', query: { flag: 'help' } })
    expect(title(app)).toBe('新人帮助')
    expect(rows(app)).toEqual(sections[4].contents.map((e) => e.title))
    await navigateBack()
    await app.flush()
    await tapRow(app, '分享推广相关问题')
    expect(rows(app)).toHaveLength(1)
  })

  // Both indexes count from 0, so 4 and 12 mean the thirteenth entry of the fifth section. Its
  // two-digit number makes sure the prefix is cut at the dot and not after a fixed width.
  it.each([
    [4, 0, false],
    [4, 12, false],
    [5, 0, true],
    [5, 2, false],
  ])(
    'section %i entry %i shows its question without the number, its paragraphs, level picture: %s',
    async (s, e, picture) => {
      const entry = sections[s].contents[e]
      const app = await openHelp()
      await tapRow(app, sections[s].title)
      await tapRow(app, entry.title)
      expect(routes()).toEqual(['pages/user/help', 'pages/user/help', 'pages/user/helpContent'])
      expect(title(app)).toBe('搜索')
      const heading = app.pageEl().querySelector('[data-test="heading"]')?.textContent
      // Cuts after the first dot, so "13." loses three characters and "1." two, while a later dot
      // in the question would stay.
      expect(heading).toBe(entry.title.slice(entry.title.indexOf('.') + 1))
      expect(heading).not.toMatch(/^\d|^\./)
      const paragraphs = [...app.pageEl().querySelectorAll('[data-test="paragraph"]')].map(
        (p) => p.textContent,
      )
      expect(paragraphs).toEqual(entry.content)
      expect(!!app.pageEl().querySelector('[data-test="level"]')).toBe(picture)
    },
  )

  it('"搜索" in the title bar opens the search from either level', async () => {
    const app = await openHelp()
    await tapRow(app, '注册相关问题')
    app.pageEl().querySelector<HTMLElement>('.fw-titlebar-button')!.click()
    await app.flush()
    expect(routes()).toEqual(['pages/user/help', 'pages/user/help', 'pages/user/helpSearch'])
  })
})

describe('help search', () => {
  // Titles ending in an ASCII question mark, and below them those with no mark at all. Only the
  // third title here also holds a full-width mark, hence the slice(0, 2) when the full-width
  // results are worked out.
  const ascii = ['7.收不到短信验证码怎么办?', '9.贝壳什么时候到账?', '1.什么是直推？什么是达人?']
  const unmarked = ['6.卖出贝壳的手续费标准', '3.交易时间及条件']
  // Matches the numbers 1 and 10 to 19.
  const byNumber = (t: string) => /^(1|1\d)\./.test(t)

  async function openSearch() {
    const app = await openHelp()
    app.pageEl().querySelector<HTMLElement>('.fw-titlebar-button')!.click()
    await app.flush()
    return app
  }

  // Keys are taken literally and with case: "?" finds three titles instead of acting as a pattern,
  // and "tamsel" finds none although "Tamsel" finds three.
  it.each([
    ['.', allTitles],
    // the first entry of every section and the entries numbered 10 and above: no question holds the digit
    ['1', allTitles.filter(byNumber)],
    ['?', ascii],
    ['？', allTitles.filter((t) => ![...ascii.slice(0, 2), ...unmarked].includes(t))],
    ['Tamsel', ['1.如何成为Tamsel会员？', '2.如何把Tamsel分享给好友？', '1.如何向朋友推荐Tamsel？']],
    ['tamsel', []],
    // only the answers speak of the invitation code
    ['推荐码', []],
  ])('the key %o lists exactly the titles that hold it, in catalogue order', async (key, expected) => {
    const app = await openSearch()
    await search(app, key)
    expect(rows(app)).toEqual(expected)
  })

  it('finds 14 titles by the digit 1 and 47 by the full-width mark in the shipped catalogue', () => {
    // Eight sections each have an entry 1, the section of 14 adds 10 to 14 and the section of 10
    // adds its last: 8 + 5 + 1 = 14.
    expect(fuzzyQuery(allTitles, '1')).toHaveLength(14)
    // 51 titles less two with just the ASCII mark and two with none.
    expect(fuzzyQuery(allTitles, '？')).toHaveLength(47)
    expect(sections.some((s) => s.contents.some((e) => e.content.some((p) => p.includes('推荐码'))))).toBe(
      true,
    )
  })

  it('searches while typing, keeps the results when the field is cleared, and opens the entry tapped', async () => {
    const app = await openSearch()
    expect(app.pageEl().querySelector('input')?.getAttribute('placeholder')).toBe('请输入关键词搜索')
    expect(rows(app)).toEqual([])
    await search(app, '下载或注册')
    const twins = allTitles.filter((t) => t.includes('下载或注册'))
    expect(rows(app)).toEqual(twins)
    expect(twins).toHaveLength(2)
    // Clearing the field differs from a key without matches, which does empty the list.
    await search(app, '')
    expect(rows(app)).toEqual(twins)
    // The twins ask the same question under different numbers, so opening the second shows that
    // the entry is found by its full title.
    await tapRow(app, twins[1])
    const second = sections[0].contents.find((e) => e.title === twins[1])!
    expect(app.top().route).toBe('pages/user/helpContent')
    expect([...app.pageEl().querySelectorAll('[data-test="paragraph"]')].map((p) => p.textContent)).toEqual(
      second.content,
    )
    // toBe asks for the identical object: the opened entry is kept in the shared catalogue as a
    // reference, not as a copy.
    expect(helpCatalogue.item).toBe(second)
  })
})
