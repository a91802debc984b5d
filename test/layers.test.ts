// Imports run down the layers: the request function knows no endpoint module, and nothing below the pages knows
// the page table or a page.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..', 'src')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/**
 * Matches the text, so `from '…'`, a bare `import '…'` and `import('…')` all count, type-only
 * imports included.
 */
const importsOf = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1])

/**
 * Tests the specifier as written, not a resolved path, so `banned` has to cover both the `@/`
 * alias and the `../` form.
 */
function offending(dirs: string[], banned: RegExp): string[] {
  return dirs
    .flatMap((d) => sources(join(SRC, d)))
    .flatMap((f) => importsOf(f).filter((i) => banned.test(i)).map((i) => `${relative(SRC, f)} imports ${i}`))
}

describe('import direction', () => {
  it('the request function imports nothing of the endpoint modules', () => {
    // With no files found, the next check would pass without having looked at anything.
    expect(sources(join(SRC, 'http')).length).toBeGreaterThan(0)
    expect(offending(['http'], /^@\/api\b|(^|\/)\.\.\/api\b/)).toEqual([])
  })

  it('nothing below the pages imports the page table or a page', () => {
    const below = ['components', 'composables', 'api', 'http', 'ws', 'store', 'config', 'framework', 'platform', 'utils']
    // A slash or the end must follow `pages`: `@/pages/x` and `../../pages` are caught,
    // `@/pages-x` is not.
    expect(offending(below, /^@\/pages(\/|$)|(^|\/)\.\.\/pages(\/|$)/)).toEqual([])
  })
})
