// A simulated Android shell for the synced production app: the page comes from the shell's own origin, Capacitor's
// real Android bridge script is in the page before the app, and every plugin call that the bridge posts to the
// native side is answered here as the real plugin answers it on Android. What each plugin has (its methods, the
// option fields each takes, the values an option of fixed choices allows, the events it raises) is read from the
// plugin's own type definitions in node_modules: a call the real plugin would not take fails here too.
import type { APIRequestContext, Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import ts from 'typescript'

export const SHELL = 'https://localhost'
/** the host the tests sync the phone app for (npm test: HOST=api.tamsel.test npm run cap:sync) */
export const API_HOST = 'api.tamsel.test'
export const PUBLIC = 'android/app/src/main/assets/public'
const BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'

/** Android's folders for the file plugin's directories, for the app com.tamsel.member */
export const ANDROID_DIRS: Record<string, string> = {
  DATA: '/data/user/0/com.tamsel.member/files',
  LIBRARY: '/data/user/0/com.tamsel.member/files',
  CACHE: '/data/user/0/com.tamsel.member/cache',
  EXTERNAL: '/storage/emulated/0/Android/data/com.tamsel.member/files',
  EXTERNAL_CACHE: '/storage/emulated/0/Android/data/com.tamsel.member/cache',
  EXTERNAL_STORAGE: '/storage/emulated/0',
  DOCUMENTS: '/storage/emulated/0/Documents',
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

// ---- what the plugins have, from their definitions ----

interface OptionField {
  optional: boolean
  /** the values allowed, when the field takes one of fixed choices (an enum or a union of literals) */
  choices?: Set<unknown>
}
interface Method {
  /** the fields of the options object, or null for a method that takes none */
  options: Map<string, OptionField> | null
  /** the options object may be left out */
  optionalOptions: boolean
}
export interface Surface {
  methods: Map<string, Method>
  events: Set<string>
}

/** the packages of the plugins the app uses, and the interface their definitions declare */
const PACKAGES: [pkg: string, iface: string][] = [
  ['@capacitor/app', 'AppPlugin'],
  ['@capacitor/app-launcher', 'AppLauncherPlugin'],
  ['@capacitor/browser', 'BrowserPlugin'],
  ['@capacitor/camera', 'CameraPlugin'],
  ['@capacitor/clipboard', 'ClipboardPlugin'],
  ['@capacitor/device', 'DevicePlugin'],
  ['@capacitor/filesystem', 'FilesystemPlugin'],
  ['@capacitor/local-notifications', 'LocalNotificationsPlugin'],
  ['@capacitor/preferences', 'PreferencesPlugin'],
  ['@capacitor/push-notifications', 'PushNotificationsPlugin'],
  ['@capacitor/share', 'SharePlugin'],
  ['@capacitor/splash-screen', 'SplashScreenPlugin'],
  ['@capacitor/status-bar', 'StatusBarPlugin'],
  ['@capawesome/capacitor-badge', 'BadgePlugin'],
  ['@capawesome/capacitor-live-update', 'LiveUpdatePlugin'],
  ['@capawesome/capacitor-screenshot', 'ScreenshotPlugin'],
  ['@capacitor-community/media', 'MediaPlugin'],
  ['capacitor-native-settings', 'NativeSettingsPlugin'],
]

function literalsOf(type: ts.Type): Set<unknown> | undefined {
  const parts = type.isUnion() ? type.types : [type]
  const values = new Set<unknown>()
  for (const t of parts) {
    if (t.isStringLiteral() || t.isNumberLiteral()) values.add(t.value)
    else if (t.flags & ts.TypeFlags.BooleanLiteral)
      values.add((t as { intrinsicName?: string }).intrinsicName === 'true')
    else if (t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue
    else return undefined
  }
  return values.size > 0 ? values : undefined
}

/** Every plugin's surface by the id it registers under (read from its own entry file). */
export function readSurfaces(): Map<string, Surface> {
  const entries = PACKAGES.map(([pkg, iface]) => {
    const index = readFileSync(`node_modules/${pkg}/dist/esm/index.js`, 'utf8')
    const id = /registerPlugin\(\s*['"](\w+)['"]/.exec(index)?.[1]
    if (!id) throw new Error(`${pkg}: no plugin registered in its entry`)
    return { id, iface, file: `node_modules/${pkg}/dist/esm/definitions.d.ts` }
  })
  entries.push({
    id: 'CapacitorHttp',
    iface: 'CapacitorHttpPlugin',
    file: 'node_modules/@capacitor/core/types/core-plugins.d.ts',
  })
  const program = ts.createProgram(
    entries.map((e) => e.file),
    {
      noEmit: true,
      skipLibCheck: true,
      types: [],
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
    },
  )
  const checker = program.getTypeChecker()
  const out = new Map<string, Surface>()
  for (const { id, iface, file } of entries) {
    const source = program.getSourceFile(file)!
    let decl: ts.InterfaceDeclaration | undefined
    source.forEachChild((n) => {
      if (ts.isInterfaceDeclaration(n) && n.name.text === iface) decl = n
    })
    if (!decl) throw new Error(`${file}: no ${iface}`)
    const surface: Surface = { methods: new Map(), events: new Set() }
    for (const member of checker.getPropertiesOfType(checker.getTypeAtLocation(decl.name))) {
      const at = member.declarations?.[0] ?? decl
      const signatures = checker.getTypeOfSymbolAtLocation(member, at).getCallSignatures()
      if (member.name === 'addListener') {
        for (const sig of signatures) {
          const first = sig.parameters[0]
          const events = first && literalsOf(checker.getTypeOfSymbolAtLocation(first, at))
          for (const e of events ?? []) surface.events.add(e as string)
        }
        continue
      }
      if (member.name.startsWith('_') || signatures.length === 0) continue
      const param = signatures[0].parameters[0]
      let options: Map<string, OptionField> | null = null
      if (param) {
        options = new Map()
        const type = checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(param, at))
        for (const field of checker.getPropertiesOfType(type)) {
          const fieldType = checker.getTypeOfSymbolAtLocation(field, field.declarations?.[0] ?? at)
          options.set(field.name, {
            optional: (field.flags & ts.SymbolFlags.Optional) !== 0,
            choices: literalsOf(checker.getNonNullableType(fieldType)),
          })
        }
      }
      const optionalOptions = !!(param?.valueDeclaration as ts.ParameterDeclaration | undefined)
        ?.questionToken
      surface.methods.set(member.name, { options, optionalOptions })
    }
    out.set(id, surface)
  }
  return out
}

/** why the real plugin would not take this call, or '' */
export function refusal(
  surface: Surface | undefined,
  method: string,
  options: Record<string, unknown>,
): string {
  if (!surface) return 'no such plugin'
  if (method === 'addListener') {
    return surface.events.has(String(options.eventName)) ? '' : `no event "${String(options.eventName)}"`
  }
  if (method === 'removeListener' || method === 'removeAllListeners') return ''
  const m = surface.methods.get(method)
  if (!m) return `no method ${method}`
  const given = Object.entries(options ?? {}).filter(([, v]) => v !== undefined)
  if (!m.options) return given.length > 0 ? `${method} takes no options` : ''
  if (given.length === 0 && m.optionalOptions) return ''
  for (const [name, value] of given) {
    const field = m.options.get(name)
    if (!field) return `${method} has no option "${name}"`
    if (field.choices && !field.choices.has(value))
      return `${method}: "${String(value)}" is not a choice of "${name}"`
  }
  for (const [name, field] of m.options) {
    if (!field.optional && !given.some(([k]) => k === name)) return `${method} needs "${name}"`
  }
  return ''
}

// ---- the phone ----

interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

type Answer = (options: Record<string, unknown>) => unknown

export type Permission = 'granted' | 'denied' | 'prompt'

/** A file: address of an Android path. */
export const fileUri = (path: string) => `file://${path}`
/** How the Android shell shows an app file to the page. */
export const webPathOf = (path: string) => `${SHELL}/_capacitor_file_${path}`

// a 2x2 PNG
export const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** The phone the tests play: what it keeps between starts of the app, and how its plugins answer. */
export function phone(request: APIRequestContext, standIn: string) {
  const surfaces = readSurfaces()
  const preferences = new Map<string, string>()
  /** the phone's files by Android path */
  const files = new Map<string, Buffer>()
  const calls: NativeCall[] = []
  const refused: string[] = []
  const httpHosts = new Set<string>()
  const shares: Record<string, unknown>[] = []
  /** events the shell keeps until the page listens (Android's restored result) */
  const retained = new Map<string, unknown>()
  const listeners = new Map<string, string>()
  const live = {
    downloaded: new Set<string>(),
    current: null as string | null,
    next: null as string | null,
    previous: null as string | null,
    reloads: 0,
  }
  const state = {
    camera: 'prompt' as Permission,
    /** what the member answers when the system asks for the camera */
    cameraAnswer: 'granted' as Permission,
    /** the phone ends the app while its camera is open */
    endsAppAtCamera: false,
    /** packages that never report themselves started */
    broken: new Set<string>(),
  }
  let page: Page | undefined
  let photoCount = 0

  const resolvePath = (o: Record<string, unknown>, key = 'path', dirKey = 'directory'): string => {
    const path = String(o[key] ?? '')
    const dir = o[dirKey] as string | undefined
    if (dir) return `${ANDROID_DIRS[dir]}/${path.replace(/^\/+/, '')}`
    if (path.startsWith('file://')) return path.slice('file://'.length)
    if (path.startsWith('/')) return path
    throw new Error('Invalid path')
  }

  const takePhoto = () => {
    photoCount++
    const path = `${ANDROID_DIRS.CACHE}/JPEG_20261230_2130${String(photoCount).padStart(2, '0')}_.jpg`
    files.set(path, PHOTO)
    return { webPath: webPathOf(path), path: fileUri(path), format: 'jpeg', saved: false, exifData: {} }
  }

  const plugins: Record<string, Record<string, Answer>> = {
    CapacitorHttp: {
      async request(o) {
        // the shell's HTTP stack: every server is the stand-in
        const target = new URL(String(o.url))
        httpHosts.add(target.host)
        const res = await request.fetch(standIn + target.pathname + target.search, {
          method: String(o.method ?? 'GET'),
          headers: (o.headers as Record<string, string>) ?? {},
          data: o.data as Record<string, unknown> | undefined,
        })
        const type = res.headers()['content-type'] ?? ''
        const body = await res.body()
        // as Android's handler reads a body: JSON by its type, else by the asked response type
        const data = type.includes('application/json')
          ? JSON.parse(body.toString('utf8'))
          : o.responseType === 'blob' || o.responseType === 'arraybuffer'
            ? body.toString('base64')
            : body.toString('utf8')
        return { status: res.status(), headers: res.headers(), data, url: String(o.url) }
      },
    },
    Preferences: {
      configure: () => ({}),
      keys: () => ({ keys: [...preferences.keys()] }),
      get: (o) => ({ value: preferences.get(String(o.key)) ?? null }),
      set: (o) => void preferences.set(String(o.key), String(o.value)),
      remove: (o) => void preferences.delete(String(o.key)),
      clear: () => preferences.clear(),
    },
    App: { getInfo: () => ({ name: 'Tamsel', id: 'com.tamsel.member', build: '7', version: '1.2.0' }) },
    Device: {
      getId: () => ({ identifier: 'shell-device-1' }),
      getInfo: () => ({ platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 7' }),
    },
    StatusBar: {
      getInfo: () => ({ visible: true, style: 'LIGHT', color: '#ffffff', overlays: false, height: 24 }),
    },
    SplashScreen: { hide: () => ({}) },
    LiveUpdate: {
      ready() {
        const out = { currentBundleId: live.current, previousBundleId: live.previous, rollback: false }
        live.previous = live.current
        return out
      },
      getDownloadedBundles: () => ({ bundleIds: [...live.downloaded] }),
      async downloadBundle(o) {
        const url = new URL(String(o.url))
        const res = await request.fetch(standIn + url.pathname)
        if (!res.ok()) throw new Error(`Download failed: ${res.status()}`)
        live.downloaded.add(String(o.bundleId))
      },
      setNextBundle(o) {
        if (o.bundleId !== null && !live.downloaded.has(String(o.bundleId)))
          throw new Error('Bundle not found.')
        live.next = (o.bundleId as string | null) ?? null
      },
      reload: () => void live.reloads++,
    },
    Badge: { clear: () => ({}), set: () => ({}) },
    LocalNotifications: { checkPermissions: () => ({ display: 'granted' }) },
    Clipboard: { read: () => ({ value: '', type: 'text/plain' }), write: () => ({}) },
    Camera: {
      checkPermissions: () => ({ camera: state.camera, photos: 'granted' }),
      requestPermissions() {
        if (state.camera === 'prompt') state.camera = state.cameraAnswer
        return { camera: state.camera, photos: 'granted' }
      },
      getPhoto(o) {
        // the prompt's choice: the member takes a photo; the plugin asks for the camera itself first
        if (o.source !== 'PHOTOS') {
          if (state.camera === 'prompt') state.camera = state.cameraAnswer
          if (state.camera !== 'granted') throw new Error('User denied access to camera')
        }
        if (o.resultType !== 'uri') throw new Error('this phone answers file results only')
        if (state.endsAppAtCamera) {
          // the system ends the app while the camera is up; the photo comes after the restart
          state.endsAppAtCamera = false
          retained.set('App:appRestoredResult', {
            pluginId: 'Camera',
            methodName: 'getPhoto',
            success: true,
            data: takePhoto(),
          })
          return new Promise(() => {})
        }
        return takePhoto()
      },
    },
    Filesystem: {
      readFile(o) {
        const data = files.get(resolvePath(o))
        if (!data) throw new Error('File does not exist')
        return { data: o.encoding ? data.toString('utf8') : data.toString('base64') }
      },
      writeFile(o) {
        const path = resolvePath(o)
        const data = String(o.data)
        files.set(path, o.encoding ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64'))
        return { uri: fileUri(path) }
      },
      // the old download (deprecated): Android answers a bare path, not a file: address
      async downloadFile(o) {
        const url = new URL(String(o.url))
        const res = await request.fetch(standIn + url.pathname + url.search)
        if (!res.ok()) throw new Error(`HTTP ${res.status()}`)
        const path = resolvePath({ ...o, directory: o.directory ?? 'DOCUMENTS' })
        files.set(path, await res.body())
        return { path }
      },
      stat(o) {
        const path = resolvePath(o)
        const data = files.get(path)
        if (!data) throw new Error('File does not exist')
        return {
          type: 'file',
          size: data.length,
          ctime: 0,
          mtime: 0,
          uri: fileUri(path),
          name: path.split('/').pop(),
        }
      },
    },
    Share: {
      canShare: () => ({ value: true }),
      share(o) {
        const list = (o.files as string[] | undefined) ?? []
        // the Android plugin's own check
        if (list.some((f) => !f.startsWith('file:'))) throw new Error('only file urls are supported')
        for (const f of list) if (!files.has(f.slice('file://'.length))) throw new Error(`no file ${f}`)
        shares.push(o)
        return { activityType: 'com.tencent.mm' }
      },
    },
  }

  // a fake that answers something the plugin does not have is a fault of this test
  for (const [id, methods] of Object.entries(plugins)) {
    for (const m of Object.keys(methods)) {
      if (!surfaces.get(id)?.methods.has(m))
        throw new Error(`the phone answers ${id}.${m}, which the plugin lacks`)
    }
  }

  const headers = [...surfaces].map(([name, surface]) => ({
    name,
    methods: [
      ...[...surface.methods.keys()].map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }))

  const send = async (json: string) => {
    await page?.evaluate(
      (data) =>
        (
          window as unknown as { androidBridge: { onmessage(m: { data: string }): void } }
        ).androidBridge.onmessage({ data }),
      json,
    )
  }

  async function answer(json: string): Promise<string | null> {
    const call = JSON.parse(json) as NativeCall
    calls.push(call)
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName }
    const why = refusal(surfaces.get(call.pluginId), call.methodName, call.options ?? {})
    if (why) {
      refused.push(`${call.pluginId}.${call.methodName}: ${why}`)
      return JSON.stringify({ ...base, success: false, error: { message: why } })
    }
    if (call.methodName === 'addListener') {
      const key = `${call.pluginId}:${String(call.options.eventName)}`
      listeners.set(key, call.callbackId)
      const kept = retained.get(key)
      if (kept) {
        retained.delete(key)
        // delivered once the bridge has the listener in place
        setTimeout(() => void send(JSON.stringify({ ...base, success: true, data: kept })), 0)
      }
      return null
    }
    if (call.methodName === 'removeListener' || call.methodName === 'removeAllListeners') {
      return JSON.stringify({ ...base, success: true, data: {} })
    }
    const fn = plugins[call.pluginId]?.[call.methodName]
    try {
      if (!fn) throw new Error(`${call.pluginId}.${call.methodName} is not answered by this phone`)
      return JSON.stringify({ ...base, success: true, data: (await fn(call.options)) ?? {} })
    } catch (e) {
      return JSON.stringify({ ...base, success: false, error: { message: (e as Error).message } })
    }
  }

  /** loads the app as the shell starts it; again for a new start of the app */
  async function start(p: Page) {
    if (page !== p) {
      page = p
      await p.exposeFunction('__shellAnswer', answer)
      // what the Android shell puts into the page before the app's own scripts
      await p.addInitScript({
        content: `
          window.WEBVIEW_SERVER_URL = ${JSON.stringify(SHELL)};
          window.androidBridge = {
            postMessage(json) {
              window.__shellAnswer(json).then((data) => { if (data) window.androidBridge.onmessage({ data }) })
            },
          };
          window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
          ${readFileSync(BRIDGE, 'utf8')}
          window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
        `,
      })
      await routes(p)
    }
    // a start runs the package set for it; one that never reports itself started is rolled back for the next
    live.current = live.next
    if (live.current && state.broken.has(live.current)) {
      live.previous = live.current
      live.next = null
    }
    listeners.clear()
    await p.goto(`${SHELL}/`)
  }

  async function routes(p: Page) {
    // the shell serves the app from its folder, an update package from the plugin's, and the app's files
    await p.route(`${SHELL}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname)
      if (path.startsWith('/_capacitor_file_/')) {
        const data = files.get(path.slice('/_capacitor_file_'.length))
        if (!data) return route.fulfill({ status: 404 })
        return route.fulfill({ body: data, contentType: TYPES[extname(path)] ?? 'image/jpeg' })
      }
      if (live.current && state.broken.has(live.current)) {
        // a package whose script never starts
        return route.fulfill({
          body: '<!doctype html><title>Tamsel</title><body></body>',
          contentType: 'text/html',
        })
      }
      const file = normalize(join(PUBLIC, path === '/' ? 'index.html' : path))
      if (!file.startsWith(normalize(PUBLIC)) || !existsSync(file)) return route.fulfill({ status: 404 })
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      })
    })
    // pictures keep their plain-http addresses, which the shell lets its https page show
    for (const prefix of ['/voror/api/pics/', '/voror/static/']) {
      await p.route(`${standIn}${prefix}**`, async (route) =>
        route.fulfill({ response: await route.fetch() }),
      )
    }
    // the cloud store's upload hosts and the picture host of a production build are the stand-in's
    const zones: Record<string, string> = {
      up: 'z0',
      'up-z1': 'z1',
      'up-z2': 'z2',
      'up-na0': 'na0',
      'up-as0': 'as0',
    }
    await p.route(/^https:\/\/up(-\w+)?\.qiniup\.com\//, async (route) => {
      const zone = zones[new URL(route.request().url()).host.split('.')[0]]
      await route.fulfill({ response: await route.fetch({ url: `${standIn}/cloud-store/${zone}` }) })
    })
    // (a plain-http picture in the https page is asked for over https, as the shell's web view upgrades it)
    await p.route(new RegExp(`^https?://img\\.${API_HOST.replace(/\./g, '\\.')}/`), async (route) => {
      const key = new URL(route.request().url()).pathname
      await route.fulfill({ response: await route.fetch({ url: `${standIn}/cloud${key}` }) })
    })
    // the server's own pictures (the stock avatar and the like)
    await p.route(`https://${API_HOST}/**`, async (route) => {
      const url = new URL(route.request().url())
      await route.fulfill({ response: await route.fetch({ url: standIn + url.pathname + url.search }) })
    })
  }

  return { start, calls, refused, httpHosts, preferences, files, shares, live, state }
}
