// The phone's services behind one interface. Only code under platform/ touches browser or native APIs.

export type Method = 'GET' | 'POST'

export interface NetRequest {
  url: string
  method: Method
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** milliseconds; the app uses 10000 everywhere */
  timeout: number
}

/** A reply that arrived. `data` is the body read as JSON, or the raw text when it is not JSON. */
export interface NetReply {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

export interface DownloadReply {
  statusCode: number
  /** where the platform put the file; handed to runtime.install */
  tempFilePath: string
}

export interface UploadRequest {
  url: string
  filePath: string
  /** multipart field name of the file */
  name: string
  formData: Record<string, string>
  /** extra request headers */
  header?: Record<string, string>
  timeout: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface UploadTask {
  /** settles with the reply; `data` is the body text */
  result: Promise<{ statusCode: number; data: string }>
  abort(): void
}

export interface Net {
  /** Rejects (with an Error) only when no reply came: offline, time-out, refused, dropped. */
  request(req: NetRequest): Promise<NetReply>
  download(url: string, timeout: number): Promise<DownloadReply>
  upload(req: UploadRequest): UploadTask
}

export interface SocketHandlers {
  onOpen(event?: unknown): void
  onMessage(data: string): void
  onError(err: unknown): void
  onClose(ev: { code: number; reason: string }): void
}

/** One app-wide socket. `connect` replaces any earlier connection (closing it without events). */
export interface Socket {
  connect(url: string, timeout: number, handlers: SocketHandlers): void
  send(data: string): Promise<void>
  close(): void
  /** 0 connecting, 1 open, 2 closing, 3 closed (or never opened) */
  readyState(): number
}

export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** asynchronous read of one key; rejects when the key is absent */
  getAsync<T = unknown>(key: string): Promise<T>
  setAsync(key: string, value: unknown): Promise<void>
}

export interface SystemInfo {
  /** "android", "ios", or on the web the browser's guess ("android", "ios", "web") */
  platform: string
  /** operating-system text, e.g. "Android 10" or "iOS 17.1" */
  system: string
  statusBarHeight: number
  screenWidth: number
  windowHeight: number
  safeAreaBottom: number
}

export interface System {
  /** known at once */
  platform(): string
  /** measured asynchronously, as a phone does */
  getInfo(): Promise<SystemInfo>
  hideKeyboard(): void
  /** the first screen the member should see is up: the phone shell's splash may go (nothing on the web) */
  hideSplash(): void
}

export interface AppProperties {
  /** version of the app's script package */
  version: string
}

export interface Runtime {
  /** the installed native app's version, known at once */
  nativeVersion(): string
  getProperties(): Promise<AppProperties>
  /** open an address in the system browser */
  openURL(url: string): void
  /** install a downloaded script package (not forced) */
  install(tempFilePath: string): Promise<void>
  restart(): void
  makePhoneCall(phone: string): Promise<void>
}

export interface Device {
  /** advertising identifier (iOS); empty where there is none */
  advertisingId(): Promise<string>
  /** Android OAID; rejects where it cannot be read */
  oaid(): Promise<string>
  /** device information carrying a uuid; rejects where it cannot be read */
  info(): Promise<{ uuid: string }>
}

export interface PushListeners {
  received(payload: unknown): void
  opened(payload: unknown): void
  background(payload: unknown): void
}

export interface Push {
  setAlias(alias: string): Promise<unknown>
  deleteAlias(): Promise<unknown>
  setBadge(n: number): void
  registerForRemote(): void
  on<K extends keyof PushListeners>(kind: K, fn: PushListeners[K]): void
}

export interface Notifications {
  /** iOS: the allowed notification types (0 means off); other systems: 1 when enabled, 0 when not */
  enabledTypes(): Promise<number>
  openSettings(): void
}

export interface Clipboard {
  getText(): Promise<string>
  setText(text: string): Promise<void>
}

export interface PickedFile {
  /** an address the app can show and upload (blob: on the web) */
  path: string
  size: number
}

export interface ChooseImageOptions {
  count: number
  sizeType: ('original' | 'compressed')[]
  sourceType: ('album' | 'camera')[]
  /**
   * who asks, in words that stay the same over a restart of the app: a phone may end the app while its camera
   * is open, and the picture then comes after the restart to whoever registered for it under this name
   */
  asker?: string
}

/** a pick that came after the app was ended and started again: its pictures, or word that they were lost */
export type RestoredPick = { files: PickedFile[] } | { lost: true }

export interface Media {
  /** rejects when the member cancels */
  chooseImage(opts: ChooseImageOptions): Promise<PickedFile[]>
  /** hands `fn` the pick that came after a restart for `asker`, once (at once if it is already here); returns the
   * unregistration */
  onRestored(asker: string, fn: (pick: RestoredPick) => void): () => void
  /** `loop`: moving on from the last picture shows the first, and back from the first the last */
  previewImage(opts: {
    urls: string[]
    current: number | string
    indicator?: 'number' | 'default' | 'none'
    loop?: boolean
  }): void
  /** closes the full-screen preview if one shows (back does that before it leaves the page); false if none */
  closePreview(): boolean
  /** draw the current screen into the photo gallery */
  saveScreenToAlbum(): Promise<void>
}

export interface TaobaoAuthResult {
  /** query of the authorisation redirect, e.g. { access_token, state } */
  [key: string]: string
}

export interface Taobao {
  init(): Promise<{ status?: boolean }>
  login(): Promise<unknown>
  /** open the authorisation page; resolves with the result the page reports */
  getpublisher(url: string): Promise<TaobaoAuthResult>
  /** open a marketplace link; `fallback` is the SDK's mode for a phone without the Taobao app (e.g. "download") */
  openURL(url: string, fallback: string): Promise<void>
}

export interface Alipay {
  /** pay with an order text made by the server */
  pay(orderInfo: string): Promise<{ resultStatus: string; [k: string]: unknown }>
  /** hand an address to the app that handles it; rejects when none does */
  openURL(url: string): Promise<void>
}

export interface ShareOptions {
  scene: 'session' | 'timeline'
  imageUrl: string
  href?: string
  title?: string
  summary?: string
}

export interface Share {
  /** rejects with an Error whose message says why sharing is unavailable */
  shareImage(opts: ShareOptions): Promise<void>
}

export interface Lifecycle {
  /** foreground (true) and background (false) of the whole app */
  onVisibility(fn: (visible: boolean) => void): void
  /** the phone's network is back after being away */
  onOnline(fn: () => void): void
}

export interface Platform {
  net: Net
  socket: Socket
  storage: Storage
  system: System
  runtime: Runtime
  device: Device
  push: Push
  notifications: Notifications
  clipboard: Clipboard
  media: Media
  taobao: Taobao
  alipay: Alipay
  share: Share
  lifecycle: Lifecycle
}
