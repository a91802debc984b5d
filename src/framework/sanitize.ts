// Server HTML reduced to harmless markup: text formatting, lists, tables, pictures and links.
import DOMPurify from 'dompurify'

// prettier-ignore
const TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins',
  'label', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ATTRS = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'align',
  'color',
  'size',
  'colspan',
  'rowspan',
]

/** Only web addresses and addresses relative to the page; no javascript:, data:, file: or app schemes. */
export function isSafeURL(value: string): boolean {
  // browsers ignore control characters and spaces inside a scheme ("java\tscript:")
  const v = value.replace(/[\s\p{Cc}]/gu, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)
  return !scheme || /^https?$/i.test(scheme[1])
}

export function isWebURL(value: string): boolean {
  return /^https?:\/\//i.test(value.trim())
}

// styles that could lift content out of its box or load something
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|position\s*:|behavior\s*:|-moz-binding|@import/i

let purify: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purify) return purify
  purify = DOMPurify(window)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName
    if ((name === 'href' || name === 'src') && !isSafeURL(data.attrValue)) data.keepAttr = false
    if (name === 'style') {
      data.attrValue = data.attrValue
        .split(';')
        .filter((decl) => decl.trim() && !UNSAFE_STYLE.test(decl))
        .join(';')
    }
  })
  // pictures below the fold of a long text load as they come near
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return purify
}

export function sanitizeHTML(html: string): string {
  return instance().sanitize(html ?? '', {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }) as string
}
