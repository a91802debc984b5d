// Page addresses: "/pages/a/b?x=1" or relative to the current page's folder ("../a/b", "detail?id=3").
import type { Query } from './types'

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // a lone "%" is kept as typed rather than failing the navigation
    return s
  }
}

/** Query values are decoded exactly once; "+" stays a plus. */
export function parseQuery(search: string): Query {
  const out: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = decode(i < 0 ? part : part.slice(0, i))
    if (!key) continue
    out[key] = i < 0 ? '' : decode(part.slice(i + 1))
  }
  return out
}

export function stringifyQuery(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

/** Resolves an address against the route of the page that opens it ('' when there is none). */
export function resolveUrl(url: string, currentRoute: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).trim()
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  const segments = path.startsWith('/') ? [] : currentRoute.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { route: segments.join('/'), query }
}
