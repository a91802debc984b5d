// In-memory platform for tests: a scripted server, storage in a Map, and a record of every call.
import type {
  RestoredPick,
  ChooseImageOptions,
  NetReply,
  NetRequest,
  PickedFile,
  Platform,
  PushListeners,
  ShareOptions,
  SocketHandlers,
  SystemInfo,
  UploadRequest,
} from './types'

/**
 * One request as the fake net saw it. `data` is a JSON copy taken at call time, so later changes
 * to the caller's object do not show here.
 */
export interface RecordedRequest {
  /** path after the API base, query excluded, e.g. "/users/login"; the full address for other hosts */
  path: string
  url: string
  method: string
  data: Record<string, any>
}

/** What a route handler returns: a body (sent with status 200), a full reply, or an Error (no reply). */
export type FakeHandler = (
  req: RecordedRequest,
) => unknown | NetReply | Error | Promise<unknown | NetReply | Error>

/**
 * The test's handle on one upload. The result stays pending until `respond`, `fail` or the app's
 * own abort settles it; the first of these wins and later ones change nothing.
 */
export interface FakeUpload {
  req: UploadRequest
  aborted: boolean
  progress(percent: number): void
  respond(statusCode: number, body: unknown): void
  fail(err?: Error): void
}

/**
 * All three keys are needed. A body such as `{ statusCode: 1, data: [] }` lacks `header`, so it is
 * sent as an ordinary body with status 200.
 */
const isReply = (v: unknown): v is NetReply =>
  typeof v === 'object' && v !== null && 'statusCode' in v && 'data' in v && 'header' in v

/**
 * The platform the app calls, joined with the controls and records a test uses. Plain fields such
 * as `downloadReply` or `nextPick` are read at the moment of each call, so a test may reassign
 * them between calls.
 */
export interface FakePlatform extends Platform {
  /** scripted server: route by path (after "/voror/api" when present) */
  routes: Map<string, FakeHandler>
  /** every request that reached the fake net, in order */
  requests: RecordedRequest[]
  /** answer a path with an envelope; shorthand for routes.set */
  on(path: string, handler: FakeHandler): void
  reply(path: string, envelope: unknown): void
  /** requests to one path */
  sent(path: string): RecordedRequest[]
  downloads: { url: string; timeout: number }[]
  downloadReply: { statusCode: number; tempFilePath: string } | Error
  /**
   * A path is recorded even when `installFails` makes the install reject.
   */
  installs: string[]
  installFails: boolean
  restarts: number
  openedURLs: string[]
  storageMap: Map<string, unknown>
  info: SystemInfo
  nativeVer: string
  scriptVer: string
  /**
   * An Error in `oaid` or `uuid` makes the matching call reject with it.
   */
  deviceIds: { advertisingId: string; oaid: string | Error; uuid: string | Error }
  /**
   * Aliases in the order they were set; null marks a deletion.
   */
  aliases: (string | null)[]
  badge: number | undefined
  pushListeners: Partial<PushListeners>
  remoteRegistered: boolean
  notificationTypes: number
  settingsOpened: number
  clipboardText: string
  uploads: FakeUpload[]
  /** what chooseImage resolves with next; an Error rejects */
  nextPick: PickedFile[] | Error
  picks: ChooseImageOptions[]
  previews: { urls: string[]; current: number | string; loop?: boolean }[]
  /** a preview shows until closePreview */
  previewShown: boolean
  screenshots: number
  taobaoInit: { status?: boolean }
  taobaoLogins: number
  taobaoAuth: Record<string, string> | Error
  taobaoAuthURLs: string[]
  taobaoOpened: { url: string; fallback: string }[]
  alipayPays: string[]
  alipayResult: { resultStatus: string }
  alipayOpened: string[]
  alipayOpenFails: boolean
  shares: ShareOptions[]
  shareFails: Error | null
  phoneCalls: string[]
  keyboardHides: number
  /** times the first screen said it was up */
  splashHides: number
  /**
   * `readyState` follows the WebSocket numbers: 0 connecting, 1 open, 3 closed. `sent` is not
   * emptied by a new connect, so it holds frames from earlier connections too.
   */
  socketState: {
    url: string | null
    handlers: SocketHandlers | null
    sent: string[]
    connects: number
    closes: number
    readyState: number
  }
  /** the socket's server side */
  socketOpen(): void
  socketPush(frame: unknown): void
  socketDrop(code?: number): void
  socketFail(err?: unknown): void
  /** simulate the app going to the background (false) or the foreground (true) */
  setVisible(visible: boolean): void
  /** simulate the phone's network coming back */
  setOnline(): void
  /** a pick that came after the phone ended and restarted the app, for `asker` */
  restorePick(asker: string, pick: RestoredPick): void
}

/**
 * Without `system`, only the platform 'ios' gets an iOS version; any other value falls back to
 * 'Android 12'.
 */
export function createFakePlatform(opts: { platform?: string; system?: string } = {}): FakePlatform {
  const routes = new Map<string, FakeHandler>()
  const requests: RecordedRequest[] = []
  const storageMap = new Map<string, unknown>()
  const visibility: ((v: boolean) => void)[] = []
  const online: (() => void)[] = []
  // Holds at most one undelivered pick for each asker; a newer one replaces it.
  const restored = new Map<string, RestoredPick>()
  // as on the phone: every listener of an asker is kept, and the first one still listening gets the pick
  const restoreWaiting = new Map<string, Set<(pick: RestoredPick) => void>>()
  // Called both when a pick arrives and when a listener registers, so either may come first. The
  // pick is removed before the listener runs, so a listener that registers again inside its
  // callback does not receive it twice.
  const deliverRestored = (asker: string): void => {
    const pick = restored.get(asker)
    const fn = restoreWaiting.get(asker)?.values().next().value
    if (!pick || !fn) return
    restored.delete(asker)
    fn(pick)
  }
  // A JSON round trip, as data would make over the wire: keys holding undefined vanish and dates
  // become strings. Undefined itself is let through because `JSON.parse` would throw on it.
  const clone = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)))

  // The query is cut first, so an API base inside a query value cannot match. For example
  // `/voror/api/users/login?id=1` becomes `/users/login`.
  const pathOf = (url: string): string => {
    const noQuery = url.split('?')[0]
    const i = noQuery.indexOf('/voror/api')
    return i >= 0 ? noQuery.slice(i + '/voror/api'.length) : noQuery
  }

  // Methods go through `fake` rather than `this`, so they still work when detached from the
  // object. `routes`, `requests` and `storageMap` are also captured directly by the closures:
  // change or clear them in place, since assigning a new one to the field would leave the services
  // on the old one.
  const fake: FakePlatform = {
    routes,
    requests,
    on: (path, handler) => void routes.set(path, handler),
    // The same envelope serves every request to the path until the route is set again.
    reply: (path, envelope) => void routes.set(path, () => envelope),
    sent: (path) => requests.filter((r) => r.path === path),
    downloads: [],
    downloadReply: { statusCode: 200, tempFilePath: '/tmp/update.wgt' },
    installs: [],
    installFails: false,
    restarts: 0,
    openedURLs: [],
    storageMap,
    info: {
      platform: opts.platform ?? 'android',
      system: opts.system ?? (opts.platform === 'ios' ? 'iOS 17.1' : 'Android 12'),
      statusBarHeight: 24,
      screenWidth: 375,
      windowHeight: 667,
      safeAreaBottom: 0,
    },
    nativeVer: '1.0.0',
    scriptVer: '1.0.3',
    deviceIds: { advertisingId: '', oaid: new Error('no oaid'), uuid: 'fake-device-uuid' },
    aliases: [],
    badge: undefined,
    pushListeners: {},
    remoteRegistered: false,
    notificationTypes: 1,
    settingsOpened: 0,
    clipboardText: '',
    uploads: [],
    nextPick: [],
    picks: [],
    previews: [],
    previewShown: false,
    screenshots: 0,
    taobaoInit: { status: true },
    taobaoLogins: 0,
    taobaoAuth: { access_token: 'tb-access', state: '' },
    taobaoAuthURLs: [],
    taobaoOpened: [],
    alipayPays: [],
    alipayResult: { resultStatus: '9000' },
    alipayOpened: [],
    alipayOpenFails: false,
    shares: [],
    shareFails: null,
    phoneCalls: [],
    keyboardHides: 0,
    splashHides: 0,
    socketState: { url: null, handlers: null, sent: [], connects: 0, closes: 0, readyState: 3 },

    net: {
      async request(req: NetRequest) {
        const rec: RecordedRequest = {
          path: pathOf(req.url),
          url: req.url,
          method: req.method,
          data: clone(req.data ?? {}) as Record<string, any>,
        }
        // Recorded before the route is looked up, so requests that end in a 404 or an error are
        // counted too.
        requests.push(rec)
        const handler = routes.get(rec.path)
        if (!handler) return { statusCode: 404, header: {}, data: 'not found' }
        // A handler may return a promise; the request stays in flight until it settles, which lets
        // a test look at the screen in between.
        const out = await handler(rec)
        if (out instanceof Error) throw out
        // A full reply is handed over as it is, without a copy, unlike the plain body below.
        if (isReply(out)) return out
        return { statusCode: 200, header: {}, data: clone(out) }
      },
      async download(url, timeout) {
        // The timeout is only recorded; no timer runs.
        fake.downloads.push({ url, timeout })
        const r = fake.downloadReply
        if (r instanceof Error) throw r
        return r
      },
      upload(req) {
        // The promise executor runs at once, so both functions are assigned before `up` can use
        // them.
        let resolve!: (v: { statusCode: number; data: string }) => void
        let reject!: (e: Error) => void
        const result = new Promise<{ statusCode: number; data: string }>((res, rej) => {
          resolve = res
          reject = rej
        })
        const up: FakeUpload = {
          req,
          aborted: false,
          // The total is fixed at 100, so `progress(40)` reports 40 of 100 bytes.
          progress: (p) =>
            req.onProgress?.({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 }),
          respond: (statusCode, body) =>
            resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: (err) => reject(err ?? new Error('upload failed')),
        }
        fake.uploads.push(up)
        return {
          result,
          abort() {
            // Set even if the upload has already settled; the reject below then has no effect.
            up.aborted = true
            reject(new Error('abort'))
          },
        }
      },
    },

    socket: {
      connect(url, _timeout, handlers) {
        const s = fake.socketState
        s.url = url
        s.handlers = handlers
        s.connects++
        // Stays at connecting until the test calls `socketOpen`; a send before that rejects.
        s.readyState = 0
      },
      async send(data) {
        if (fake.socketState.readyState !== 1) throw new Error('socket not open')
        fake.socketState.sent.push(data)
      },
      close() {
        const s = fake.socketState
        s.closes++
        s.readyState = 3
        // Dropping the handlers means the app's own close brings no `onClose`, and frames pushed
        // afterwards reach nobody.
        s.handlers = null
      },
      readyState: () => fake.socketState.readyState,
    },
    socketOpen() {
      // The state changes before the handler runs, so a handler that sends straight from `onOpen`
      // is not refused.
      fake.socketState.readyState = 1
      fake.socketState.handlers?.onOpen()
    },
    socketPush(frame) {
      // Strings go out untouched, which allows frames that are not valid JSON; other values are
      // serialized.
      fake.socketState.handlers?.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    // 1006 is the WebSocket code for a connection lost without a close frame. The handlers stay in
    // place, unlike after `close`.
    socketDrop(code = 1006) {
      fake.socketState.readyState = 3
      fake.socketState.handlers?.onClose({ code, reason: '' })
    },
    // Reports only the error; a test that also needs `onClose` must call `socketDrop` as well.
    socketFail(err = new Error('socket error')) {
      fake.socketState.readyState = 3
      fake.socketState.handlers?.onError(err)
    },

    storage: {
      // Copied on the way in and out, so editing a value after storing or reading it does not
      // alter the stored one.
      get: <T>(key: string) => clone(storageMap.get(key)) as T | undefined,
      set: (key, value) => void storageMap.set(key, clone(value)),
      remove: (key) => void storageMap.delete(key),
      clear: () => storageMap.clear(),
      async getAsync<T>(key: string) {
        // A missing key rejects here, while the synchronous `get` gives undefined. The test is on
        // the key, so a stored null, 0 or empty string is still found.
        if (!storageMap.has(key)) throw new Error(`getStorage:fail data not found: ${key}`)
        return clone(storageMap.get(key)) as T
      },
      async setAsync(key, value) {
        storageMap.set(key, clone(value))
      },
    },

    system: {
      platform: () => fake.info.platform,
      // A fresh copy each time, so a caller cannot change `info` through it.
      getInfo: async () => ({ ...fake.info }),
      hideKeyboard: () => void fake.keyboardHides++,
      hideSplash: () => void fake.splashHides++,
    },

    runtime: {
      nativeVersion: () => fake.nativeVer,
      getProperties: async () => ({ version: fake.scriptVer }),
      openURL: (url) => void fake.openedURLs.push(url),
      async install(path) {
        fake.installs.push(path)
        if (fake.installFails) throw new Error('install failed')
      },
      restart: () => void fake.restarts++,
      async makePhoneCall(phone) {
        fake.phoneCalls.push(phone)
      },
    },

    device: {
      advertisingId: async () => fake.deviceIds.advertisingId,
      async oaid() {
        const v = fake.deviceIds.oaid
        if (v instanceof Error) throw v
        return v
      },
      async info() {
        const v = fake.deviceIds.uuid
        if (v instanceof Error) throw v
        return { uuid: v }
      },
    },

    push: {
      async setAlias(alias) {
        fake.aliases.push(alias)
        return { code: 0 }
      },
      async deleteAlias() {
        fake.aliases.push(null)
        return { code: 0 }
      },
      setBadge: (n) => void (fake.badge = n),
      registerForRemote: () => void (fake.remoteRegistered = true),
      // One listener for each kind: registering again replaces the earlier one.
      on(kind, fn) {
        ;(fake.pushListeners as any)[kind] = fn
      },
    },

    notifications: {
      enabledTypes: async () => fake.notificationTypes,
      openSettings: () => void fake.settingsOpened++,
    },

    clipboard: {
      getText: async () => fake.clipboardText,
      async setText(text) {
        fake.clipboardText = text
      },
    },

    media: {
      async chooseImage(opts) {
        fake.picks.push(opts)
        const p = fake.nextPick
        if (p instanceof Error) throw p
        // `nextPick` is not used up, so later calls get the same files. With three files and a
        // count of 1, only the first is returned.
        return p.slice(0, opts.count)
      },
      onRestored(asker, fn) {
        const set = restoreWaiting.get(asker) ?? new Set()
        restoreWaiting.set(asker, set.add(fn))
        // A pick already waiting is delivered here, before the caller has received its unsubscribe
        // function.
        deliverRestored(asker)
        return () => void set.delete(fn)
      },
      previewImage(o) {
        // An empty list is recorded too, though it leaves `previewShown` as it was.
        fake.previews.push({ urls: o.urls, current: o.current, loop: o.loop })
        // the real viewer shows nothing for no pictures
        if (o.urls.length > 0) fake.previewShown = true
      },
      closePreview() {
        const shown = fake.previewShown
        fake.previewShown = false
        // Tells whether a preview was open, so a second close in a row returns false.
        return shown
      },
      async saveScreenToAlbum() {
        fake.screenshots++
      },
    },

    taobao: {
      init: async () => fake.taobaoInit,
      async login() {
        fake.taobaoLogins++
        return { nick: 'tb-member' }
      },
      async getpublisher(url) {
        fake.taobaoAuthURLs.push(url)
        const r = fake.taobaoAuth
        if (r instanceof Error) throw r
        return r
      },
      async openURL(url, fallback) {
        fake.taobaoOpened.push({ url, fallback })
      },
    },

    alipay: {
      async pay(orderInfo) {
        fake.alipayPays.push(orderInfo)
        // The outcome travels in `resultStatus`; this call resolves whatever that status is.
        return fake.alipayResult
      },
      async openURL(url) {
        // Thrown before recording, so `alipayOpened` holds only addresses that opened.
        if (fake.alipayOpenFails) throw new Error('no handler')
        fake.alipayOpened.push(url)
      },
    },

    share: {
      async shareImage(o) {
        // As with `alipayOpened`, a failed share leaves no entry in `shares`.
        if (fake.shareFails) throw fake.shareFails
        fake.shares.push(o)
      },
    },

    lifecycle: {
      // There is no way to unsubscribe; a listener stays for the life of this fake, and one added
      // twice is called twice.
      onVisibility: (fn) => void visibility.push(fn),
      onOnline: (fn) => void online.push(fn),
    },
    restorePick(asker, pick) {
      // Kept until a listener for this asker exists, so a test may call this before the page that
      // wants the pick has opened.
      restored.set(asker, pick)
      deliverRestored(asker)
    },
    setVisible(v) {
      // Listeners run synchronously in the order they were added; work they start asynchronously
      // may still be pending on return.
      for (const fn of visibility) fn(v)
    },
    setOnline() {
      for (const fn of online) fn()
    },
  }
  return fake
}
