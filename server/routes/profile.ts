// Profile, receiving accounts, trade password, real-name verification and avatar.
import { randomBytes } from 'node:crypto'
import type { ApiRouter, AuthCtx } from '../router'
import { fail, ok, requireDigest } from '../router'
import { defineSlice, publicRecord, type Member } from '../world'
import { consumeCode } from './account'

/** Purpose of the SMS code that authorises a trade password change. */
const TRADE_CODE = 12

interface Verification {
  /** 0 fee not paid, 1 paid and waiting for the face scan, 2 verified */
  status: 0 | 1 | 2
  /**
   * Set together with status 1. The face scan checks its input against these values and takes the
   * member's name from them.
   */
  auth?: { name: string; cert_no: string; buyer_logon_id_detail: string }
  /** ticket of the face-scan address handed out last */
  ticket?: string
}

/**
 * Keyed by the uid as text. Entries appear when verificationOf first meets a member, so the map
 * starts empty in each world.
 */
const profile = defineSlice('profile', () => ({
  verifications: new Map<string, Verification>(),
}))

/**
 * Called after a record is changed: it stamps the time of the change and returns the public form
 * of the record, ready to be the answer.
 */
const touched = (member: Member) => {
  member.record.updateAt = new Date().toISOString()
  return publicRecord(member)
}

/**
 * Accepts http and https addresses without white space. As a type guard it also lets callers
 * assign the unknown field as a string.
 */
const isPictureAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/\S+$/.test(v)

/** A picture field: a list holding exactly one picture address. */
function pictureList(value: unknown, name: string): string[] {
  // The length is checked before the element, so an empty list fails here too, as does a bare
  // string.
  if (!Array.isArray(value) || value.length !== 1 || !isPictureAddress(value[0]))
    throw fail(`${name} 格式不正确`)
  return [value[0]]
}

/**
 * Returns the live entry from the map, not a copy, so handlers move a member on by assigning to
 * it.
 */
function verificationOf(ctx: AuthCtx): Verification {
  const key = String(ctx.member.record.uid)
  const all = profile(ctx.world).verifications
  let v = all.get(key)
  if (!v) {
    // A record that already has a name starts as verified and cannot pay again; otherwise the
    // member begins at 0.
    v = { status: ctx.member.record.name ? 2 : 0 }
    all.set(key, v)
  }
  return v
}

export default function register(api: ApiRouter): void {
  api.post('/users/changeNick', { fields: ['nick'], auth: true }, (ctx) => {
    const nick = ctx.fields.nick
    // length counts UTF-16 units, so a Chinese character in common use counts as one and most
    // emoji as two.
    if (typeof nick !== 'string' || nick.length < 2 || nick.length > 10) throw fail('昵称长度为2-10个字符')
    ctx.member.record.nick = nick
    return ok(touched(ctx.member), '修改成功')
  })

  api.post(
    '/users/changeAlipaySetting',
    { fields: ['new_pay_account'], optional: ['img', 'wechat_img'], auth: true },
    (ctx) => {
      const { new_pay_account, img, wechat_img } = ctx.fields
      if (typeof new_pay_account !== 'string') throw fail('new_pay_account 格式不正确')
      // Both picture fields are checked before the record is touched, so a bad wechat_img cannot
      // leave a half-made change. An absent field stays undefined and is skipped below.
      const alipayImgs = img === undefined ? undefined : pictureList(img, 'img')
      const wechatImgs = wechat_img === undefined ? undefined : pictureList(wechat_img, 'wechat_img')
      const voror = (ctx.member.record.voror ??= {})
      // an emptied field keeps the account on file
      if (new_pay_account) voror.alipay_account = new_pay_account
      if (alipayImgs) voror.pay_imgs = alipayImgs
      if (wechatImgs) voror.pay_wechat_imgs = wechatImgs
      return ok(touched(ctx.member), '修改成功')
    },
  )

  api.post('/users/changePayPsd', { fields: ['pay_psd'], optional: ['code'], auth: true }, (ctx) => {
    const digest = requireDigest(ctx.fields, 'pay_psd')
    const record = ctx.member.record
    // Decided before the password is overwritten, since both the need for a code and the closing
    // message depend on whether there was one.
    const change = Boolean(record.pay_psd)
    if (change) {
      const code = ctx.fields.code
      if (typeof code !== 'string' || !code) throw fail('请输入验证码')
      // Its result is not used: a refused code has to throw, which ends the request before the new
      // digest is stored.
      consumeCode(ctx.world, String(record.phone ?? ''), TRADE_CODE, code)
    }
    record.pay_psd = digest
    // Called for the time stamp only; the answer carries no record.
    touched(ctx.member)
    return ok(null, change ? '交易密码修改成功' : '交易密码设置成功')
  })

  api.get('/users/checkAuthStatus', { auth: true }, (ctx) => {
    const v = verificationOf(ctx)
    // The details are shown only while the face scan is pending. In the other states auth is
    // undefined, which JSON leaves out, so the client sees just the status.
    return ok({ status: v.status, auth: v.status === 1 ? v.auth : undefined })
  })

  api.post(
    '/users/authUser',
    { fields: ['alipay_account', 'alipay_account_confirm', 'name', 'cert_no'], auth: true },
    (ctx) => {
      const { alipay_account, alipay_account_confirm, name, cert_no } = ctx.fields
      const v = verificationOf(ctx)
      // Only status 0 may go on, so a second submission cannot replace the details already paid
      // for.
      if (v.status !== 0) throw fail('已提交认证信息，请勿重复支付')
      if (typeof name !== 'string' || !name.trim()) throw fail('请输入真实姓名')
      if (typeof cert_no !== 'string' || !/^\d{17}[\dXx]$/.test(cert_no)) throw fail('身份证号格式不正确')
      if (typeof alipay_account !== 'string' || !alipay_account.trim()) throw fail('请输入支付宝账号')
      // An exact comparison: a difference in case or a trailing space counts as a mismatch.
      if (alipay_account !== alipay_account_confirm) throw fail('两次支付宝账号不一致')
      // The time in milliseconds plus six random hex digits keeps two orders made in the same
      // millisecond apart.
      const outTradeNo = `AUTH${Date.now()}${randomBytes(3).toString('hex')}`
      // The stand-in has no payment notification: an order it makes counts as paid at once.
      v.status = 1
      v.auth = { name, cert_no, buyer_logon_id_detail: alipay_account }
      const biz = JSON.stringify({ out_trade_no: outTradeNo, total_amount: '1.50', subject: '实名认证费用' })
      return ok(
        `app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}`,
      )
    },
  )

  api.post('/users/authFace', { fields: ['name', 'cert_no'], auth: true }, (ctx) => {
    const v = verificationOf(ctx)
    // Covers both sides of the pending state: a member who has not paid and one who is already
    // verified get the same refusal.
    if (v.status !== 1 || !v.auth) throw fail('请先完成认证支付')
    if (ctx.fields.name !== v.auth.name || ctx.fields.cert_no !== v.auth.cert_no) throw fail('认证信息不一致')
    // Each call replaces the ticket, so an address handed out earlier stops working.
    v.ticket = randomBytes(8).toString('hex')
    const host = ctx.req.headers.host ?? 'localhost'
    const page = `https://${host}/voror/api/users/faceVerify?ticket=${v.ticket}`
    // The page address has a query of its own, so it is encoded to remain one value of the outer
    // link.
    return ok(`alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(page)}`)
  })

  // The page the face scan ends on; opening it is the scan being recorded.
  api.get('/users/faceVerify', { fields: ['ticket'] }, (ctx) => {
    // The route asks for no sign-in, so the member is found through the ticket: the search goes
    // over the pending verifications and takes the uid from the map key.
    for (const [uid, v] of profile(ctx.world).verifications) {
      if (v.status !== 1 || !v.ticket || v.ticket !== ctx.fields.ticket || !v.auth) continue
      const member = ctx.world.members.find((m) => String(m.record.uid) === uid)
      // Leaving the loop leads to the same error as an unknown ticket, with the verification left
      // unchanged.
      if (!member) break
      v.status = 2
      // Clearing the ticket together with the move to status 2 makes the address work once.
      v.ticket = undefined
      member.record.name = v.auth.name
      touched(member)
      return ctx.reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>认证完成</p>')
    }
    throw fail('认证链接已失效')
  })

  api.post('/users/uploadAvatar', { fields: ['img'], auth: true }, (ctx) => {
    if (!isPictureAddress(ctx.fields.img)) throw fail('img 格式不正确')
    ctx.member.record.avatar = ctx.fields.img
    return ok(touched(ctx.member), '头像修改成功')
  })
}
