// Global test setup: what happy-dom leaves out.
import { Storage } from 'happy-dom'

// Node 25 and later have a localStorage of their own, absent without a file to keep it in, which hides the page's:
// the tests get the page's, as on earlier Node versions.
if (typeof window !== 'undefined' && typeof localStorage === 'undefined') {
  Object.defineProperty(globalThis, 'localStorage', { value: new Storage(), configurable: true, writable: true })
}
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener() {},
        removeListener() {},
        addEventListener() {},
        removeEventListener() {},
        dispatchEvent: () => false,
      }) as MediaQueryList
  }
  // scrolling by call sets the offset directly; there is no layout to animate
  window.scrollTo = (() => {}) as typeof window.scrollTo
  Element.prototype.scrollTo = function (this: Element, a?: ScrollToOptions | number, b?: number) {
    const top = typeof a === 'object' ? a.top : b
    const left = typeof a === 'object' ? a.left : a
    if (top !== undefined) this.scrollTop = top
    if (left !== undefined) this.scrollLeft = left
  } as typeof Element.prototype.scrollTo
}

// DOMPurify reads nodeName through Node.prototype's getter, as browsers allow; happy-dom answers ''
// there and keeps the real name on subclasses. Hand the call on to the node's own getter.
if (typeof Node !== 'undefined') {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (base?.get) {
    const baseGet = base.get
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
          const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
          if (d?.get) return d.get.call(this)
        }
        return baseGet.call(this)
      },
    })
  }
}

// The app loads the rich text (and its sanitiser) with the first page that shows one; tests have the module
// ready so that such a page shows its content within one flush, as it does once the chunk is cached.
await import('@/framework/RichText.vue')
// likewise the password digest, which the sign-in page loads after its first paint
await (await import('@/utils/digest-on-demand')).loadDigest()
// and the toast and the modal host, which come with the first toast and the first modal
await import('@/framework/toast-view')
await import('@/framework/ModalHost.vue')
export {}
