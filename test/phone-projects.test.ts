// The phone projects as committed: every native plugin the app depends on is wired into both, on the Capacitor 7
// line; the settings the pages need are there; and Capacitor stays inside the native platform layer, which the
// browser's first bundle never imports.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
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
    expect(capacitor).toEqual(
      expect.arrayContaining(['@capacitor/core', '@capacitor/cli', '@capacitor/android']),
    )
    for (const name of capacitor) expect(installed(name).version, name).toMatch(/^7\./)
    expect(plugins.length).toBeGreaterThan(10)
    for (const p of plugins) expect(p.peerDependencies?.['@capacitor/core'], p.name).toMatch(/^(\^|>=|~)?7\b/)
  })

  it('every native plugin is wired into the Android and the iOS project', () => {
    const gradle = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    for (const p of plugins) {
      expect(gradle, `${p.name} in android/`).toContain(`node_modules/${p.name}/android`)
      expect(podfile, `${p.name} in ios/`).toContain(`node_modules/${p.name}'`)
    }
  })

  it.each([
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.CAMERA'],
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.READ_MEDIA_IMAGES'],
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.POST_NOTIFICATIONS'],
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

  it('the shell config names the app and takes the production build', async () => {
    const { default: config } = await import('../capacitor.config')
    expect(config).toMatchObject({ appId: 'com.tamsel.member', appName: 'Tamsel', webDir: 'dist' })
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
  const files = sources(SRC).map((f) => ({ file: relative(SRC, f), text: readFileSync(f, 'utf8') }))

  it('only platform/native imports Capacitor', () => {
    const outside = files.filter(
      (f) =>
        !f.file.startsWith('platform/native/') &&
        /from\s+['"](@capacitor|@capawesome|capacitor-)/.test(f.text),
    )
    expect(outside.map((f) => f.file)).toEqual([])
  })

  it('nothing imports platform/native statically; the entry loads it on demand', () => {
    const staticImports = files.filter(
      (f) => !f.file.startsWith('platform/native/') && /from\s+['"]@\/platform\/native['"/]/.test(f.text),
    )
    expect(staticImports.map((f) => f.file)).toEqual([])
    expect(read('src/platform/start.ts')).toMatch(/import\(\s*['"]\.\/native['"]\s*\)/)
  })
})
