/*
 * Checks that secrets are masked in objects, texts and errors, and that a logged call ends with
 * the place it came from. Object fields and free text go through two separate key patterns, so the
 * same field names are tried on both paths. The last test swaps the sink for a recorder and puts
 * the old one back before it asserts.
 */
import { describe, expect, it } from 'vitest'
import { log, redact, setLogSink } from './log'

describe('redaction', () => {
  it('masks secret fields at any depth, keeps result codes and plain fields', () => {
    const out = redact({
      code: 0,
      phone: '13800138000',
      data: { token: 'tok', pay_psd: 'abc', nested: [{ access_token: 'x', id_card: '110101199001011234' }] },
      sms: { code: '1234' },
    })
    expect(out).toEqual({
      code: 0,
      phone: '13800138000',
      data: { token: '***', pay_psd: '***', nested: [{ access_token: '***', id_card: '***' }] },
      sms: { code: '***' },
    })
  })

  it.each([
    'new_psd_confirm',
    'psd_confirm',
    'trade_pwd',
    'passData',
    'passConfirmData',
    'uploadToken',
    'qiniuUploadToken',
    'uptoken',
    'verify_code',
    'verCode',
    'cert_no',
  ])('masks the field %s', (key) => {
    expect(redact({ [key]: 'secret-value', keep: 'x' })).toEqual({ [key]: '***', keep: 'x' })
    expect(redact(`${key}=secret-value&keep=x {"${key}":"secret-value"}`)).toBe(`${key}=***&keep=x {"${key}":"***"}`)
  })

  it('leaves fields that only look alike', () => {
    const plain = { is_get_code: true, codeText: '获取验证码', share_html_code: '<p>', phone: '13800138000' }
    expect(redact(plain)).toEqual(plain)
    // An underscore is a word character, so no word boundary stands before the "code" in
    // is_get_code and the text pattern passes it by.
    expect(redact('is_get_code=true&codeText=x')).toBe('is_get_code=true&codeText=x')
  })

  it('masks secrets inside texts and errors: queries, JSON and bare digests', () => {
    const text = redact('GET /x?token=abc&page=2 {"password":"p1"} e10adc3949ba59abbe56e057f20f883e')
    expect(text).toBe('GET /x?token=***&page=2 {"password":"***"} ***')
    expect(redact(new Error('upToken=qq'))).toEqual({ name: 'Error', message: 'upToken=***' })
  })

  it('log appends where it was called from and goes through the sink', () => {
    const lines: unknown[][] = []
    const prev = setLogSink((_l, a) => void lines.push(a))
    log('hello', { token: 't' })
    setLogSink(prev)
    expect(lines[0][0]).toBe('hello')
    expect(lines[0][1]).toEqual({ token: '***' })
    // The caller is the fourth stack line, after the message, where() and log(); a further
    // function in between would shift it.
    expect(String(lines[0][2])).toMatch(/^at log\.test\.ts:\d+$/)
  })
})
