/*
 * Opens the expert level page with a chosen member record and a scripted reply for the level
 * rules, then compares the label, three titles, three tips and three bar widths in one go. The
 * titles come from the member's own record, while the tips and bars also need the targets of the
 * next level. The last test follows the three buttons and the page stack they leave.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../../test/harness'
import { failReply, okReply, ownFields, signedIn } from '../../../test/member'
import { getCurrentPages } from '@/framework'
import type { MemberRecord } from '@/api/types'

/**
 * The row for the next level sits at super_vip_level + 1: level -1 aims at the first row and level
 * 4 at the last. The last row has lower targets than those before it and a 0 among them, so the
 * table below can cover exceeded targets and a zero target.
 */
const RULES = [
  { buyer_effect_count: 1, buyer_effect12_count: 10, month_money: 100 },
  { buyer_effect_count: 3, buyer_effect12_count: 30, month_money: 200 },
  { buyer_effect_count: 5, buyer_effect12_count: 80, month_money: 500 },
  { buyer_effect_count: 10, buyer_effect12_count: 200, month_money: 1500 },
  { buyer_effect_count: 20, buyer_effect12_count: 500, month_money: 4000 },
  { buyer_effect_count: 0, buyer_effect12_count: 12, month_money: 10 },
]

async function open(fields: Partial<MemberRecord>, reply: unknown = okReply({ super_vip_rule: RULES })) {
  const fake = signedIn(fields)
  fake.reply('/system/superVipRule', reply)
  const app = await startApp({ fake, entry: '/pages/user/vip_level' })
  const q = (sel: string) => [...app.pageEl().querySelectorAll<HTMLElement>(sel)]
  // Reads the page anew at each call and keeps the order of the elements, so position 0, 1 and 2
  // in titles, tips and bars belong to the same goal.
  const shown = () => ({
    label: q('[data-test="curr-level"]')[0].textContent,
    titles: q('[data-test="title"]').map((e) => e.textContent),
    tips: q('[data-test="tip"]').map((e) => e.textContent),
    bars: q('[data-test="bar"]').map((e) => e.style.width),
  })
  return { app, fake, q, shown }
}

const team = (buyer_effect_count: number, buyer_effect12_count: number) => ({
  buyer_effect_count,
  buyer_effect12_count,
})

describe('expert level progress', () => {
  // Money is cut down to two decimals, not rounded to the nearest: 12.345 shows as 12.34, and 100
  // - 12.345 = 87.655 as 87.65. Below zero this goes away from zero, so 10 - 13.456 = -3.456 shows
  // as -3.46. Bars keep all decimals (12.345%) but stop at 100%, as with 15 of 12; a target of 0
  // also gives a full bar.
  it.each([
    [
      'level -1, senior partner, nothing yet but some income',
      { super_vip_level: -1, shopping_level: 1, team: {}, shopping_info: { month_money: 12.345 } },
      {
        label: '高级合伙人',
        titles: ['直推高级合伙人0人', '有效一级+有效二级0人', '近30天结算收入12.34元'],
        tips: ['距离小小达人还差1人', '还差10人', '还差87.65元'],
        bars: ['0%', '0%', '12.345%'],
      },
    ],
    [
      'level -1, partner, halfway',
      { super_vip_level: -1, shopping_level: 0, team: team(0, 5), shopping_info: { month_money: 50 } },
      {
        label: '合伙人',
        titles: ['直推高级合伙人0人', '有效一级+有效二级5人', '近30天结算收入50元'],
        tips: ['距离小小达人还差1人', '还差5人', '还差50元'],
        bars: ['0%', '50%', '50%'],
      },
    ],
    [
      'level 4 past the targets of level 5, one of them 0',
      { super_vip_level: 4, shopping_level: 2, team: team(2, 15), shopping_info: { month_money: 13.456 } },
      {
        label: '四级达人',
        titles: ['直推高级合伙人2人', '有效一级+有效二级15人', '近30天结算收入13.45元'],
        tips: ['距离五级达人还差-2人', '还差-3人', '还差-3.46元'],
        bars: ['100%', '100%', '100%'],
      },
    ],
    [
      'level 0 without team or income records',
      { super_vip_level: 0, team: undefined, shopping_info: undefined },
      {
        label: '小小达人',
        titles: ['直推高级合伙人0人', '有效一级+有效二级0人', '近30天结算收入0元'],
        tips: ['距离一级达人还差3人', '还差30人', '还差200元'],
        bars: ['0%', '0%', '0%'],
      },
    ],
    [
      'level 5: nothing further',
      { super_vip_level: 5, team: team(60, 2000), shopping_info: { month_money: 20000 } },
      {
        label: '五级达人',
        titles: ['直推高级合伙人60人', '有效一级+有效二级2000人', '近30天结算收入20000元'],
        tips: ['距离还差0人', '还差0人', '还差0元'],
        bars: ['100%', '100%', '100%'],
      },
    ],
  ])('%s', async (_name, fields, expected) => {
    const { fake, shown } = await open(fields as Partial<MemberRecord>)
    expect(shown()).toEqual(expected)
    expect(fake.sent('/system/superVipRule').map((r) => [r.method, ownFields(r.data)])).toEqual([['GET', {}]])
    // The rules are the one thing requested; the page works from the member record already held
    // and doesn't refresh it.
    expect(fake.requests).toHaveLength(1)
  })

  // After a failed request the labels are those of a level -1 partner although the record says
  // level 1; the titles still show its counts. Without targets the tips have no number between
  // their words, and the bars stand at 50%.
  it.each([
    ['a failed request', failReply('服务器忙'), '合伙人', '小小达人'],
    // the member's own level is known all the same; the targets are not
    ['a reply without rules', okReply(null), '一级达人', '二级达人'],
  ])('after %s: no figures and half bars', async (_how, reply, label, next) => {
    const { shown } = await open({ super_vip_level: 1, team: team(1, 1) }, reply)
    expect(shown()).toEqual({
      label,
      titles: ['直推高级合伙人1人', '有效一级+有效二级1人', '近30天结算收入0元'],
      tips: [`距离${next}还差人`, '还差人', '还差元'],
      bars: ['50%', '50%', '50%'],
    })
  })

  it('"去邀请" opens the invitation on top and "去赚佣" relaunches at the shop home', async () => {
    const { app, q } = await open({ super_vip_level: -1 })
    const buttons = () => q('[data-test="go"]')
    expect(buttons().map((b) => b.textContent)).toEqual(['去邀请', '去邀请', '去赚佣'])
    // Both invitation buttons are tried from the same starting point, so each round must end back
    // on the level page; the buttons are looked up again after the return.
    for (const i of [0, 1]) {
      buttons()[i].click()
      await app.flush()
      expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
        ['pages/user/vip_level', {}],
        ['pages/user/recruit', {}],
      ])
      const { navigateBack } = await import('@/framework')
      await navigateBack()
      await app.flush()
    }
    buttons()[2].click()
    await app.flush()
    // A single route is left: the relaunch clears the stack, whereas the invitation was added on
    // top.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/index'])
  })
})
