/*
 * Checks page addresses resolved against the route that opens them, and queries read back after
 * writing.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl, stringifyQuery } from './url'

describe('resolveUrl', () => {
  // The opening route loses its last segment first: '../login/login' from pages/home/index starts
  // in pages/home, and '..' leaves pages. A '..' with nothing left to drop is harmless.
  it.each([
    ['/pages/login/login', 'pages/home/index', 'pages/login/login', {}],
    ['../login/login', 'pages/home/index', 'pages/login/login', {}],
    ['detail?id=3', 'pages/shop/index', 'pages/shop/detail', { id: '3' }],
    ['./detail?id=3&id=4', 'pages/shop/index', 'pages/shop/detail', { id: '4' }],
    ['/pages/a/b?x=%E4%BD%A0%E5%A5%BD&y=50%25', '', 'pages/a/b', { x: '你好', y: '50%' }],
    ['/pages/a/b?bad=%E4%&ok=1', '', 'pages/a/b', { bad: '%E4%', ok: '1' }],
    ['/pages/a/b?=x&k', '', 'pages/a/b', { k: '' }],
    ['../../../x/y', 'pages/a/b', 'x/y', {}],
  ])('%s from %s', (url, from, route, query) => {
    expect(resolveUrl(url, from)).toEqual({ route, query })
  })

  it('writes a query that reads back to the same values', () => {
    const query = { v: 'a&b=c#d', t: '你 好', e: '' }
    expect(resolveUrl(`/pages/a/b${stringifyQuery(query)}`, '').query).toEqual(query)
  })
})
