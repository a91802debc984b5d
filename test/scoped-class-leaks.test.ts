// A scoped rule of a file also reaches the root element of every component that file places: a page's ".grid"
// once restyled the goods card. Here no file's scoped classes meet a root class of a component it imports.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { parse } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '..')
const SRC = join(ROOT, 'src')

type Read = (file: string) => string
interface RootClass {
  name: string
  /** a class built from this text and a value only known at run time */
  prefix: boolean
}

const vueFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )

/** Classes a scoped style sheet puts its scope on: those of the last compound before any :deep(). */
function scopedClasses(source: string): Set<string> {
  const out = new Set<string>()
  for (const style of parse(source).descriptor.styles) {
    if (!style.scoped) continue
    const css = style.content.replace(/\/\*[\s\S]*?\*\//g, '')
    for (const [, prelude] of css.matchAll(/([^{}]+)\{/g)) {
      if (prelude.trim().startsWith('@')) continue
      for (const selector of prelude.split(',')) {
        const scoped = selector.split(/:deep\(|:global\(|:slotted\(/)[0].trim()
        const last = scoped.split(/[\s>+~]+/).at(-1) ?? ''
        for (const [, name] of last.matchAll(/\.([A-Za-z_][\w-]*)/g)) out.add(name)
      }
    }
  }
  return out
}

function classesOfBinding(exp: string): RootClass[] {
  const out: RootClass[] = []
  // anything but quoted texts, template literals and object keys names classes this check cannot see
  const rest = exp
    .replace(/'[^']*'|"[^"]*"/g, '')
    .replace(/`[^`]*`/g, '')
    .replace(/[{,]\s*[\w-]+\s*:[^,}]*/g, '')
    .replace(/[\s{}[\],]/g, '')
  if (rest) out.push({ name: `?${exp}`, prefix: false })
  for (const [, a, b] of exp.matchAll(/'([^']*)'|"([^"]*)"/g))
    for (const name of (a ?? b).split(/\s+/).filter(Boolean)) out.push({ name, prefix: false })
  for (const [, key] of exp.matchAll(/[{,]\s*'?([\w-]+)'?\s*:/g)) out.push({ name: key, prefix: false })
  for (const [, body] of exp.matchAll(/`([^`]*)`/g)) {
    const chunks = body.split(/\$\{[^}]*\}/)
    chunks.forEach((chunk, i) => {
      const words = chunk.split(/\s+/).filter(Boolean)
      words.forEach((name, w) => {
        // a word that runs into a ${...} is only the start of a class
        const runsOn = w === words.length - 1 && i < chunks.length - 1 && !/\s$/.test(chunk)
        out.push({ name, prefix: runsOn })
      })
    })
  }
  return out
}

const FRAMEWORK_INDEX = join(SRC, 'framework', 'index.ts')

/** The .vue files a component file imports, by the local name it uses for each. */
function imports(file: string, source: string, read: Read): Map<string, string> {
  const out = new Map<string, string>()
  const { script, scriptSetup } = parse(source).descriptor
  const code = `${script?.content ?? ''}\n${scriptSetup?.content ?? ''}`
  const at = (spec: string) => (spec.startsWith('@/') ? join(SRC, spec.slice(2)) : resolve(dirname(file), spec))
  for (const [, name, spec] of code.matchAll(/import\s+(\w+)(?:\s*,\s*\{[^}]*\})?\s+from\s+'([^']+\.vue)'/g))
    out.set(name, at(spec))
  const fromFramework = [...code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@\/framework'/g)].flatMap(([, names]) =>
    names.split(',').map((n) => n.trim()),
  )
  if (fromFramework.length) {
    const index = read(FRAMEWORK_INDEX)
    for (const name of fromFramework) {
      const m =
        index.match(new RegExp(`default as ${name} \\} from '\\./(\\w+\\.vue)'`)) ??
        index.match(new RegExp(`const ${name} = defineAsyncComponent\\(\\(\\) => import\\('\\./(\\w+\\.vue)'\\)\\)`))
      if (m) out.set(name, join(SRC, 'framework', m[1]))
    }
  }
  return out
}

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** Classes on the root element of a component; a root that is itself a component adds that one's. */
function rootClasses(file: string, read: Read, seen = new Set<string>()): RootClass[] {
  if (seen.has(file)) return []
  seen.add(file)
  const source = read(file)
  const ast = parse(source).descriptor.template?.ast
  if (!ast) return []
  const used = imports(file, source, read)
  const out: RootClass[] = []
  for (const node of ast.children) {
    if (node.type !== 1) continue
    for (const p of node.props) {
      if (p.type === 6 && p.name === 'class' && p.value)
        for (const name of p.value.content.split(/\s+/).filter(Boolean)) out.push({ name, prefix: false })
      if (p.type === 7 && p.name === 'bind' && p.arg?.type === 4 && p.arg.content === 'class' && p.exp?.type === 4)
        out.push(...classesOfBinding(p.exp.content))
    }
    const child = [...used].find(([name]) => name === node.tag || kebab(name) === node.tag)
    if (child) out.push(...rootClasses(child[1], read, seen))
  }
  return out
}

/** Each scoped class of `file` that a root of a component it imports also carries. */
function leaks(file: string, read: Read): string[] {
  const source = read(file)
  const mine = scopedClasses(source)
  const out: string[] = []
  for (const [name, component] of imports(file, source, read)) {
    for (const c of rootClasses(component, read)) {
      const hit = c.prefix ? [...mine].filter((m) => m.startsWith(c.name)) : mine.has(c.name) ? [c.name] : []
      for (const h of hit) out.push(`${relative(ROOT, file)}: .${h} reaches the root of ${name}`)
    }
  }
  return out
}

const readDisk: Read = (file) => readFileSync(file, 'utf8')

describe('scoped classes and the roots of placed components', () => {
  it('no file styles a class that the root of a component it places carries', () => {
    const files = vueFiles(SRC)
    expect(files.length).toBeGreaterThan(20)
    expect(files.flatMap((f) => leaks(f, readDisk))).toEqual([])
  })

  it('every class on a component root can be read here: none comes from a bare value', () => {
    const opaque = vueFiles(SRC).flatMap((f) =>
      rootClasses(f, readDisk)
        .filter((c) => c.name.startsWith('?'))
        .map((c) => `${relative(ROOT, f)}: ${c.name.slice(1)}`),
    )
    expect(opaque).toEqual([])
  })

  it('finds a scoped class on a placed root, also one named at run time and one behind a root component', () => {
    const sources: Record<string, string> = {
      [join(SRC, 'pages/x/page.vue')]: `<template><div><Card /><Wrap /></div></template>
<script setup lang="ts">
import Card from '@/components/card/card.vue'
import Wrap from '@/components/card/wrap.vue'
</script>
<style scoped>
.list :deep(.title), .grid { color: red }
.layout-row { margin: 0 }
.inner-only .deep { margin: 0 }
</style>`,
      [join(SRC, 'components/card/card.vue')]: `<template>
  <div class="card grid" :class="\`layout-\${kind}\`"><span class="title" /></div>
</template>`,
      [join(SRC, 'components/card/bare.vue')]: `<template><div :class="[style.layout, { on: active }]" /></template>`,
      [join(SRC, 'components/card/wrap.vue')]: `<template><Card class="outer" /></template>
<script setup lang="ts">
import Card from './card.vue'
</script>`,
    }
    const read: Read = (f) => sources[f] ?? readDisk(f)
    expect(leaks(join(SRC, 'pages/x/page.vue'), read)).toEqual([
      'src/pages/x/page.vue: .grid reaches the root of Card',
      'src/pages/x/page.vue: .layout-row reaches the root of Card',
      'src/pages/x/page.vue: .grid reaches the root of Wrap',
      'src/pages/x/page.vue: .layout-row reaches the root of Wrap',
    ])
    expect(rootClasses(join(SRC, 'components/card/bare.vue'), read).map((c) => c.name)).toEqual([
      '?[style.layout, { on: active }]',
      'on',
    ])
  })
})
