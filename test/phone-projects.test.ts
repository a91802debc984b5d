// @vitest-environment node
// The phone projects as committed: every native plugin the app depends on is wired into both, on the Capacitor 7
// line; the settings the pages need are there; and Capacitor stays inside the native platform layer, which the
// browser's first bundle never imports.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
/**
 * The cast only informs the compiler; nothing checks the shape at run time.
 */
const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}

interface Installed {
  name: string
  version: string
  capacitor?: { android?: unknown; ios?: unknown }
  peerDependencies?: Record<string, string>
}
/**
 * Reads the version that is really in node_modules, not the range asked for. It throws when the
 * package is not installed, and as `plugins` is built while the module loads, a missing dependency
 * stops the whole file before a test runs.
 */
const installed = (name: string) => JSON.parse(read(`node_modules/${name}/package.json`)) as Installed

/** dependencies that carry native code for the shells */
const plugins = Object.keys(pkg.dependencies)
  .map(installed)
  .filter((p) => p.capacitor?.android || p.capacitor?.ios)

describe('phone projects', () => {
  it('every Capacitor package is on its Capacitor 7 line', () => {
    const capacitor = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((n) =>
      n.startsWith('@capacitor/'),
    )
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(capacitor).toEqual(
      expect.arrayContaining(['@capacitor/core', '@capacitor/cli', '@capacitor/android']),
    )
    for (const name of capacitor) expect(installed(name).version, name).toMatch(/^7\./)
    expect(plugins.length).toBeGreaterThan(10)
    // Reads only the start of the range: `^7.0.0`, `~7.1` and `>=7.0.0` pass, `>=6.0.0` and `70`
    // do not. A plugin that declares no peer on the core fails as well.
    for (const p of plugins) expect(p.peerDependencies?.['@capacitor/core'], p.name).toMatch(/^(\^|>=|~)?7\b/)
  })

  it('every native plugin is wired into the Android and the iOS project', () => {
    const gradle = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    for (const p of plugins) {
      // The text after the name matters here and in the Podfile check: it keeps a plugin from
      // being found through a longer name that begins with its own, as `app` would be in
      // `app-launcher`.
      expect(gradle, `${p.name} in android/`).toContain(`node_modules/${p.name}/android`)
      expect(podfile, `${p.name} in ios/`).toContain(`node_modules/${p.name}'`)
    }
  })

  // Each setting is looked for as literal text, so a change of spacing or quotes in the native
  // file fails its row even when the meaning stays the same.
  it.each([
    ['android/app/src/main/AndroidManifest.xml', '<package android:name="com.eg.android.AlipayGphone" />'],
    ['android/app/src/main/AndroidManifest.xml', '<data android:scheme="alipays" />'],
    [
      'android/app/src/main/AndroidManifest.xml',
      'android:networkSecurityConfig="@xml/network_security_config"',
    ],
    ['android/app/src/main/res/xml/network_security_config.xml', 'cleartextTrafficPermitted="true"'],
    ['ios/App/App/Info.plist', '<key>NSCameraUsageDescription</key>'],
    ['ios/App/App/Info.plist', '<key>NSPhotoLibraryUsageDescription</key>'],
    ['ios/App/App/Info.plist', '<key>NSPhotoLibraryAddUsageDescription</key>'],
    ['ios/App/App/Info.plist', '<string>alipays</string>'],
    ['ios/App/App/Info.plist', '<key>NSAllowsArbitraryLoadsInWebContent</key>'],
    ['ios/App/App/App.entitlements', '<key>aps-environment</key>'],
  ])('%s has %s', (file, setting) => expect(read(file)).toContain(setting))

  it('Android asks only for what the app uses, and no plugin adds a photo-library permission', () => {
    // Carries a maxSdkVersion into the result, so WRITE_EXTERNAL_STORAGE capped at 29 reads
    // "WRITE_EXTERNAL_STORAGE up to 29" and losing the cap fails the list below.
    const permissions = (xml: string) =>
      [...xml.matchAll(/<uses-permission\s+([^>]*?)\/?>/g)].map(([, attrs]) => {
        // A name outside `android.permission.` gives undefined, which stays in the list, so such
        // an addition still breaks the exact comparison.
        const name = /android:name="android\.permission\.(\w+)"/.exec(attrs)?.[1]
        const max = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1]
        return max ? `${name} up to ${max}` : name
      })
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // Sorted on the way in, so the order in the manifest is free but the expected names must stay
    // alphabetical.
    expect(permissions(manifest).sort()).toEqual([
      // photos for the pictures the member uploads (the gallery comes through the system's picker)
      'CAMERA',
      'INTERNET',
      // notifications and the badge
      'POST_NOTIFICATIONS',
      // the file plugin's shared storage, for saving into Pictures on Android 10 and older
      'READ_EXTERNAL_STORAGE up to 29',
      'WRITE_EXTERNAL_STORAGE up to 29',
    ])
    expect(manifest).toContain('android:requestLegacyExternalStorage="true"')
    // The Android build merges the manifests of libraries into the app's, so a plugin can add a
    // permission that the app's own manifest never shows.
    const merged = plugins.flatMap((p) => {
      try {
        return permissions(read(`node_modules/${p.name}/android/src/main/AndroidManifest.xml`))
      } catch {
        // A plugin whose Android manifest can't be read, such as one for iOS alone, counts as
        // adding nothing.
        return []
      }
    })
    expect(merged.filter((p) => /^READ_MEDIA_/.test(p ?? ''))).toEqual([])
  })

  it('the shell config names the app, takes the production build and keeps the splash up for the app', async () => {
    const { default: config } = await import('../capacitor.config')
    // A subset match: further settings in the config don't affect it.
    expect(config).toMatchObject({
      appId: 'com.tamsel.member',
      appName: 'Tamsel',
      webDir: 'dist-phone',
      plugins: { SplashScreen: { launchAutoHide: false } },
    })
  })

  it("a production build lands only in the shells' folder, never in dist/ where the stand-in serves its own", async () => {
    const { default: shells } = await import('../capacitor.config')
    const { default: config } = await import('../vite.config')
    // The Vite config is a function of the mode, so calling it gives the output folder without
    // running a build.
    const outDir = (mode: string) =>
      (config as (env: { mode: string; command: 'build' }) => { build?: { outDir?: string } })({
        mode,
        command: 'build',
      }).build?.outDir
    expect(outDir('development')).toBe('dist')
    // Compared with the shell's own setting, because Capacitor copies the web files from `webDir`:
    // a build that landed elsewhere would leave the phones with old files or none.
    expect(outDir('production')).toBe(shells.webDir)
    expect(shells.webDir).not.toBe('dist')
  })

  it.each([
    { what: 'no server', host: undefined, says: 'no server named' },
    { what: "the shell's own address", host: 'localhost', says: '"localhost" is the phone\'s own address' },
    { what: 'the loopback address', host: '127.0.0.1', says: '"127.0.0.1" is the phone\'s own address' },
    { what: 'an address in place of a host', host: 'https://api.example.com/', says: 'is not a host name' },
  ])('a phone build for $what stops before building, saying why', ({ host, says }) => {
    const env: Record<string, string | undefined> = { ...process.env, HOST: host }
    // Removed outright, so the script finds no HOST even when the test run itself was started with
    // one.
    if (host === undefined) delete env.HOST
    // Runs the script with the same Node as the tests, from the root because its path is relative.
    const run = spawnSync(process.execPath, ['scripts/cap-sync.mjs'], { cwd: ROOT, env, encoding: 'utf8' })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(says)
    expect(run.stderr).toContain('HOST=<api host> npm run cap:sync')
  })

  it('the test run syncs the phones for an explicit test host', () => {
    const pkgScripts = JSON.parse(read('package.json')).scripts as Record<string, string>
    expect(pkgScripts['cap:sync']).toBe('node scripts/cap-sync.mjs')
    // The host must end in `.test`, a reserved domain: `HOST=api.test npm run cap:sync` matches,
    // the bare command does not.
    expect(pkgScripts.test).toMatch(/\bHOST=[\w.-]+\.test npm run cap:sync\b/)
  })
})

describe('the native layer stays out of the browser', () => {
  const SRC = join(ROOT, 'src')
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return sources(path)
      return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
    })
  // Read once for both tests below, with paths relative to src so that they can be compared with
  // `platform/native/`.
  const files = sources(SRC).map((f) => ({ file: relative(SRC, f), text: readFileSync(f, 'utf8') }))

  it('only platform/native imports Capacitor', () => {
    // Looks at `from` clauses, so re-exports and type-only imports count too.
    const outside = files.filter(
      (f) =>
        !f.file.startsWith('platform/native/') &&
        /from\s+['"](@capacitor|@capawesome|capacitor-)/.test(f.text),
    )
    expect(outside.map((f) => f.file)).toEqual([])
  })

  // A quote or slash must follow `native`, so the folder and the modules in it are caught but a
  // longer sibling name is not.
  it('nothing imports platform/native statically; the entry loads it on demand', () => {
    const staticImports = files.filter(
      (f) => !f.file.startsWith('platform/native/') && /from\s+['"]@\/platform\/native['"/]/.test(f.text),
    )
    expect(staticImports.map((f) => f.file)).toEqual([])
    // The bundler puts a dynamic import into a chunk of its own; a static one here would pull the
    // native layer into the first bundle.
    expect(read('src/platform/start.ts')).toMatch(/import\(\s*['"]\.\/native['"]\s*\)/)
  })
})
