// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom stops its tree walk after a removal, so this file runs on jsdom.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import RichText from './RichText.vue'
import { isSafeURL, sanitizeHTML } from './sanitize'

/**
 * One block of content mixes what must go with what must stay. The address test compares its links
 * and pictures in order, so one added or moved here changes the expected lists there.
 */
const HOSTILE = `
<p onclick="alert(1)" class="fw-page" id="app">Hi<script>alert(1)</script></p>
<img src="https://img.example/a.png" onerror="alert(2)" width="100">
<img src="javascript:alert(3)"><img src="data:image/svg+xml;base64,PHN2Zz4="><img src="/static/b.png">
<a href="javascript:alert(4)">j1</a>
<a href="JaVaScRiPt&#x09;:alert(5)">j2</a>
<a href=" &#14; javascript:alert(6)">j3</a>
<a href="vbscript:msgbox(1)">vb</a>
<a href="data:text/html,<script>alert(7)</script>">d</a>
<a href="tel:123">tel</a>
<a href="https://ok.example/x" target="_blank" onmouseover="alert(8)">ok</a>
<a href="../rel/page">rel</a>
<iframe src="https://evil.example"></iframe><object data="x.swf"></object><embed src="x.swf">
<form action="https://evil.example"><input name="p"><button>go</button></form>
<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css">
<div style="position:fixed; top:0; color:red; background:url(https://evil.example/t.png)">styled</div>
<svg><script>alert(9)</script><a xlink:href="javascript:alert(10)">s</a></svg>
<math><mi xlink:href="javascript:alert(11)">m</mi></math>
<table><tr><td colspan="2">cell</td></tr></table>
<meta http-equiv="refresh" content="0;url=https://evil.example">
<base href="https://evil.example/">
`

describe('sanitizeHTML', () => {
  const out = document.createElement('div')
  // The content is sanitised once, and the tests of this group only read the result. The element
  // is never attached to the document.
  out.innerHTML = sanitizeHTML(HOSTILE)

  it('drops scripts, embedded documents, forms, styles and SVG/MathML', () => {
    for (const tag of [
      'script',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'style',
      'link',
      'svg',
      'math',
      'meta',
      'base',
    ]) {
      // The tag is passed as the message, so a failure in the loop names the element that got
      // through.
      expect(out.querySelector(tag), tag).toBeNull()
    }
  })

  it('keeps no event handler, class or id', () => {
    for (const el of out.querySelectorAll('*')) {
      // This is a list of what may stay, so an attribute nobody thought of fails as well; the
      // target of the "ok" link has to go too. A kept class such as fw-page would let content
      // match the app's own selectors.
      for (const attr of el.getAttributeNames())
        expect(attr).toMatch(/^(href|src|alt|title|width|height|style|colspan|rowspan|align|color|size|loading)$/)
    }
  })

  it('keeps only web and relative addresses', () => {
    const hrefs = [...out.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    // A link with a refused address stays as an element and loses only its href, hence six nulls:
    // three spellings of javascript, then vbscript, data and tel. The link inside the SVG is gone
    // with it.
    expect(hrefs).toEqual([null, null, null, null, null, null, 'https://ok.example/x', '../rel/page'])
    const srcs = [...out.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(srcs).toEqual(['https://img.example/a.png', null, null, '/static/b.png'])
  })

  it('loads every picture lazily', () => {
    const imgs = [...out.querySelectorAll('img')]
    // Without any picture the next comparison would hold for two empty lists and prove nothing.
    expect(imgs.length).toBeGreaterThan(0)
    expect(imgs.map((i) => i.getAttribute('loading'))).toEqual(imgs.map(() => 'lazy'))
  })

  it('keeps the harmless formatting and text', () => {
    expect(out.querySelector('p')?.textContent).toBe('Hi')
    expect(out.querySelector('img')?.getAttribute('width')).toBe('100')
    expect(out.querySelector('td')?.getAttribute('colspan')).toBe('2')
    const styled = [...out.querySelectorAll('div')].find((d) => d.textContent === 'styled')!
    // Styles are filtered by declaration: position and background go, top and color stay. Without
    // position, top no longer moves the element. Spaces are removed so that the spacing of the
    // output does not matter.
    expect(styled.getAttribute('style')?.replace(/\s/g, '')).toBe('top:0;color:red')
  })

  // Browsers skip tabs and line breaks inside an address and control characters before it, so a
  // scheme split by them must still be recognised. Addresses without a scheme pass, as do http and
  // https in any case.
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example', true],
    ['//cdn.example/x.png', true],
    ['pages/a/b?x=1', true],
    ['#top', true],
    ['javascript:alert(1)', false],
    [' java\nscript:alert(1)', false],
    ['\u0001jav\u0000ascr\u001fipt:alert(1)', false],
    ['\u000ejavascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
  ])('isSafeURL(%j) is %s', (url, safe) => {
    expect(isSafeURL(url)).toBe(safe)
  })
})

describe('RichText', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = createFakePlatform()
    // Links open through the platform, so each test gets a new fake whose list of opened addresses
    // starts empty.
    setPlatform(fake)
  })

  // Three links, one per case: a web address with bold text inside, a path within the app and a
  // script address. The two pictures stand outside the links.
  const nodes =
    '<p>看 <a href="https://news.example/1"><b>这里</b></a> 或 <a href="pages/user/msg">站内</a> <a href="javascript:alert(1)">坏</a></p>' +
    '<img src="https://img.example/1.png"><img src="https://img.example/2.png">'

  it('raises linkTap for every link and opens only http and https addresses', async () => {
    const w = mount(RichText, { props: { nodes }, attachTo: document.body })
    const links = w.findAll('a')
    const clicks = links.map((a) => {
      // The event is built by hand because its defaultPrevented is read afterwards. It must be
      // cancelable for that to become true, and must bubble to get from the bold text to the link.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      // a tap on the bold text inside the first link counts for the link
      ;(a.element.firstElementChild ?? a.element).dispatchEvent(ev)
      return ev.defaultPrevented
    })
    // The default is prevented for all three, also where nothing is opened, so the web view never
    // follows a link by itself.
    expect(clicks).toEqual([true, true, true])
    // The third link lost its address in sanitising; its tap is still raised, with an empty href.
    expect(w.emitted('linkTap')).toEqual([
      [{ href: 'https://news.example/1' }],
      [{ href: 'pages/user/msg' }],
      [{ href: '' }],
    ])
    // The path within the app is left to the listener of linkTap.
    expect(fake.openedURLs).toEqual(['https://news.example/1'])
    w.unmount()
  })

  it('raises imgTap with the picture and all pictures of the content', async () => {
    const w = mount(RichText, { props: { nodes } })
    // The second picture is tapped, so src differs from the first entry of srcs, which keeps the
    // order of the content.
    await w.findAll('img')[1].trigger('click')
    expect(w.emitted('imgTap')).toEqual([
      [
        {
          src: 'https://img.example/2.png',
          srcs: ['https://img.example/1.png', 'https://img.example/2.png'],
        },
      ],
    ])
    expect(w.emitted('linkTap')).toBeUndefined()
  })

  it('shows the sanitised content and follows changes of nodes', async () => {
    const w = mount(RichText, { props: { nodes: '<p onclick="x()">一</p><script>window.x=1</script>' } })
    expect(w.html()).not.toContain('onclick')
    expect(w.text()).toBe('一')
    // Waiting for setProps lets Vue draw the new content before the text is read.
    await w.setProps({ nodes: '<p>二</p>' })
    expect(w.text()).toBe('二')
  })
})
