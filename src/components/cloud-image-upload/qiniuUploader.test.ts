/*
 * Runs the uploader against a fake platform: a case starts an upload, lets the pending promises
 * settle, answers the recorded transfer by hand and then checks the request, the outcome and the
 * log. Most cases go through uploadPicture, the whole calling sequence; others call init and
 * upload directly to reach token sources, object names and the abort. A transfer exists only after
 * its token has arrived, so settling must come before the answer. The uploader's configuration is
 * shared by the module and is therefore reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { serverConfig } from '@/config'
import { uploadSettings } from '@/config/services'
import { showToast, toastHistory } from '@/framework'
import { setLogSink, type LogSink } from '@/utils/log'
import { signedIn } from '../../../test/member'
import { currentConfig, init, resetConfig, upload, uploadPicture, type UploadResult } from './qiniuUploader'

let fake: FakePlatform
let lines: string[]
let prevSink: LogSink

/**
 * Gives pending promise callbacks twenty turns, enough for the token fetch to finish and the
 * transfer to start. It uses no timer, so it also works while the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

const PAGE_CONFIG = {
  region: 'SCN',
  uptokenURL: '/qiniu/getUpToken',
  domain: 'pic.tamsel.test',
  shouldUseQiniuFileName: false,
  fileHead: 'file',
  key: '20240301100000_10001_avatar',
}

beforeEach(() => {
  fake = signedIn()
  fake.reply('/qiniu/getUpToken', { code: 0, message: '', data: { uploadToken: 'up-token-1' } })
  resetConfig()
  lines = []
  // The last argument the sink receives is dropped and the rest are joined with spaces, so a label
  // and a value logged separately read as one line. The former sink is kept to be put back
  // afterwards.
  prevSink = setLogSink((_level, args) => lines.push(args.slice(0, -1).map(String).join(' ')))
})

afterEach(() => {
  setLogSink(prevSink)
  vi.useRealTimers()
})

describe('upload calling sequence', () => {
  it('fetches a token with the sign-in token only, sends the file and builds the address from the answer', async () => {
    const progress: number[] = []
    // Not awaited yet: the promise settles only after the transfer is answered further down.
    const done = uploadPicture('blob:http://app/one', PAGE_CONFIG, { onProgress: (p) => progress.push(p) })
    await settle()

    const [tokenReq] = fake.sent('/qiniu/getUpToken')
    // The sign-in token travels in the query string, where fetchToken puts it; the request data
    // stays empty.
    expect(tokenReq.url).toBe(`${serverConfig.baseURL}/qiniu/getUpToken?token=tok-1`)
    expect(tokenReq.method).toBe('GET')
    expect(tokenReq.data).toEqual({})

    expect(fake.uploads).toHaveLength(1)
    const up = fake.uploads[0]
    expect(up.req.url).toBe(uploadSettings.regionAddresses.SCN)
    expect(up.req.name).toBe('file')
    expect(up.req.filePath).toBe('blob:http://app/one')
    expect(up.req.formData).toEqual({ token: 'up-token-1', key: '20240301100000_10001_avatar' })
    expect(lines).toContain('qiniu upload key: 20240301100000_10001_avatar')

    up.progress(40)
    up.progress(100)
    // the store may keep the file under a name of its own; the address follows the answer
    up.respond(200, { key: 'stored-name', hash: 'h' })
    const outcome = await done
    expect(progress).toEqual([40, 100])
    expect(outcome).toMatchObject({
      kind: 'kept',
      address: 'http://pic.tamsel.test/stored-name',
      result: {
        key: 'stored-name',
        hash: 'h',
        fileUrl: 'pic.tamsel.test/stored-name',
        imageURL: 'pic.tamsel.test/stored-name',
      },
    })
  })

  it('names the object by the time in milliseconds when the caller has no key, and fills the defaults', async () => {
    // Only Date is faked, because the default key comes from Date.now(). Promises keep running, so
    // settle still works.
    vi.useFakeTimers({ now: new Date('2024-05-06T07:08:09.123Z'), toFake: ['Date'] })
    void uploadPicture('blob:http://app/one', { uptokenURL: '/qiniu/getUpToken' })
    await settle()
    expect(fake.uploads[0].req.formData.key).toBe(String(Date.parse('2024-05-06T07:08:09.123Z')))
    // Without a region the default one is filled in, and its address is the NCN one.
    expect(fake.uploads[0].req.url).toBe(uploadSettings.regionAddresses.NCN)
    expect(currentConfig().qiniuImageURLPrefix).toBe(uploadSettings.pictureHost)
  })

  it('lets the store name the object when shouldUseQiniuFileName is set', async () => {
    const done = uploadPicture('blob:http://app/one', { ...PAGE_CONFIG, shouldUseQiniuFileName: true })
    await settle()
    // The exact match shows that no key field is sent at all, which leaves the naming to the
    // store.
    expect(fake.uploads[0].req.formData).toEqual({ token: 'up-token-1' })
    fake.uploads[0].respond(200, { key: 'Fh8xVqod2MQ1mocfI4S4KpRL6D98' })
    expect(await done).toMatchObject({ address: 'http://pic.tamsel.test/Fh8xVqod2MQ1mocfI4S4KpRL6D98' })
  })

  it('shows "expired token" as the text toast and yields no address', async () => {
    const before = toastHistory.length
    const done = uploadPicture('blob:http://app/one', PAGE_CONFIG, { showToast })
    await settle()
    fake.uploads[0].respond(401, { error: 'expired token' })
    expect(await done).toEqual({ kind: 'expired', error: 'expired token' })
    // uploadPicture passes just title and icon; the position is filled in by showToast itself.
    expect(toastHistory.slice(before)).toEqual([
      { title: 'token未获取到,expired token', icon: 'none', position: 'center' },
    ])
    expect(lines).toContain('七牛云上传图片失败,错误信息: expired token')
  })

  // The first two cases reach uploadPicture through the failure callback and end as "failed". The
  // third parses as a proper answer, so it comes through the success callback and ends as
  // "refused" for want of a key.
  it.each([
    [
      'an answer that is not JSON',
      (u: FakePlatform['uploads'][0]) => u.respond(502, '<html>bad gateway</html>'),
      'failed',
    ],
    ['a transfer that fails', (u: FakePlatform['uploads'][0]) => u.fail(new Error('network down')), 'failed'],
    [
      'a refusal other than an expired token',
      (u: FakePlatform['uploads'][0]) => u.respond(400, { error: 'file exists' }),
      'refused',
    ],
  ])('%s ends without an address and without a toast', async (_name, answer, kind) => {
    const before = toastHistory.length
    const done = uploadPicture('blob:http://app/one', PAGE_CONFIG)
    await settle()
    answer(fake.uploads[0])
    const outcome = await done
    expect(outcome.kind).toBe(kind)
    expect(outcome).not.toHaveProperty('address')
    expect(toastHistory.length).toBe(before)
  })

  it('logs the text a non-JSON answer carried and the failure as JSON', async () => {
    const done = uploadPicture('blob:http://app/one', PAGE_CONFIG)
    await settle()
    fake.uploads[0].respond(502, '<html>bad gateway</html>')
    await done
    expect(lines).toContain('parse JSON failed, origin String is: <html>bad gateway</html>')
    // An Error has no enumerable fields and would print as {}, so safeJSON writes out its name and
    // message. Only the start of the line is compared, as the message text depends on the
    // JavaScript engine.
    expect(lines.some((l) => l.startsWith('error: {"name":"SyntaxError"'))).toBe(true)
  })
})

describe('token fetch', () => {
  // The first two replies arrive but hold no usable uploadToken; in the third the request itself
  // fails, which has a log line of its own.
  it.each([
    [
      'a reply without uploadToken',
      () => ({ code: 0, message: '', data: {} }),
      'qiniuUploader cannot get your token, please check the uptokenURL or server',
    ],
    [
      'a refusing envelope',
      () => ({ code: 1, message: '未登录', data: null }),
      'qiniuUploader cannot get your token, please check the uptokenURL or server',
    ],
    [
      'no reply at all',
      () => new Error('offline'),
      'qiniu UploadToken is null, please check the init config or networking: Error: offline',
    ],
  ])('%s sends nothing, calls back nothing and shows nothing', async (_name, answer, line) => {
    fake.on('/qiniu/getUpToken', answer)
    const success = vi.fn()
    const failure = vi.fn()
    const before = toastHistory.length
    init(PAGE_CONFIG)
    // This can be awaited directly: without a token, upload returns before it creates a transfer,
    // so there is nothing to answer.
    await upload('blob:http://app/one', success, failure)
    expect(fake.uploads).toHaveLength(0)
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
    expect(toastHistory.length).toBe(before)
    expect(lines).toContain(line)
  })

  it('tells the caller of the sequence that no token came', async () => {
    fake.on('/qiniu/getUpToken', () => ({ code: 0, message: '', data: { uploadToken: '' } }))
    // "no-token" is the value the outcome starts with. It survives because neither callback runs,
    // and an empty token counts as none.
    expect(await uploadPicture('blob:http://app/one', PAGE_CONFIG)).toEqual({ kind: 'no-token' })
  })
})

describe('init and upload', () => {
  it('takes its options as the table says', async () => {
    init({ uptokenURL: '/qiniu/getUpToken' })
    // A missing region is only logged by init; the upload itself is what fails later when no
    // address matches.
    expect(lines).toContain('qiniu uploader need your bucket region')
    expect(currentConfig().qiniuRegion).toBe('')

    // a ready token wins over the token path and the function
    const fn = vi.fn(() => 'from-function')
    // init takes the first token source it finds, in the order uptoken, uptokenURL, uptokenFunc,
    // so the function given here is not even stored.
    init({ region: 'SCN', uptoken: 'ready', uptokenFunc: fn, domain: 'a.test', shouldUseQiniuFileName: true })
    expect(currentConfig()).toMatchObject({
      qiniuUploadToken: 'ready',
      qiniuImageURLPrefix: 'a.test',
      qiniuShouldUseQiniuFileName: true,
    })
    // Unlike the other options, this flag is rewritten by each init: leaving it out turns it off
    // instead of keeping the earlier true.
    init({ region: 'SCN' })
    expect(currentConfig().qiniuShouldUseQiniuFileName).toBe(false)

    // The ready token and the token path from above would both come before the function, so they
    // must be cleared first.
    resetConfig()
    init({ region: 'SCN', uptokenFunc: fn })
    void upload('blob:http://app/one', vi.fn(), vi.fn())
    await settle()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fake.uploads[0].req.formData.token).toBe('from-function')
    expect(fake.sent('/qiniu/getUpToken')).toHaveLength(0)
  })

  it('names the object by the path after its first "//" when nothing else names it, and a per-upload key wins', async () => {
    init({ region: 'SCN', uptoken: 't' })
    void upload('blob:http://app/abc', vi.fn(), vi.fn())
    void upload('blob:http://app/abc', vi.fn(), vi.fn(), { key: 'own-key' })
    await settle()
    expect(fake.uploads.map((u) => u.req.formData.key)).toEqual(['app/abc', 'own-key'])
  })

  it('an upload keeps the configuration it started with when another caller calls init', async () => {
    // Both calls run before either token arrives, so the second init overwrites the shared
    // configuration while the first upload waits. Each upload works from the copy it took at its
    // start, which keeps k1 with one.test.
    const first = uploadPicture('blob:http://app/one', { ...PAGE_CONFIG, key: 'k1', domain: 'one.test' })
    const second = uploadPicture('blob:http://app/two', { ...PAGE_CONFIG, key: 'k2', domain: 'two.test' })
    await settle()
    expect(fake.uploads.map((u) => u.req.formData.key)).toEqual(['k1', 'k2'])
    fake.uploads[0].respond(200, { key: 'k1' })
    fake.uploads[1].respond(200, { key: 'k2' })
    expect(await first).toMatchObject({ address: 'http://one.test/k1' })
    expect(await second).toMatchObject({ address: 'http://two.test/k2' })
  })

  it('never sends a ready token again once the store refused it as expired', async () => {
    init({ region: 'SCN', uptoken: 'old' })
    const results: UploadResult[] = []
    const first = upload('blob:http://app/one', (r) => results.push(r), vi.fn())
    await settle()
    fake.uploads[0].respond(401, { error: 'expired token' })
    await first
    // A refusal that parses as JSON is passed to the success callback, with the store's error
    // among its fields.
    expect(results[0].error).toBe('expired token')
    await upload('blob:http://app/two', vi.fn(), vi.fn())
    // The refusal cleared the stored token, and no token path or function is set, so the second
    // upload stops before any transfer.
    expect(fake.uploads).toHaveLength(1)
    expect(lines).toContain('qiniu UploadToken is null, please check the init config or networking')
  })

  it('hands the abort of the transfer to the cancel hook', async () => {
    let abort: (() => void) | undefined
    const failure = vi.fn()
    init({ ...PAGE_CONFIG })
    const done = upload('blob:http://app/one', vi.fn(), failure, null, undefined, (a) => (abort = a))
    // The cancel hook is called only once the transfer exists, so abort is still undefined before
    // this point.
    await settle()
    abort!()
    await done
    expect(fake.uploads[0].aborted).toBe(true)
    // Aborting makes the transfer's result fail, so the caller hears of it through the failure
    // callback, once.
    expect(failure).toHaveBeenCalledTimes(1)
  })
})
