// happy-dom's Node.prototype.nodeName getter returns '' and DOMPurify reads names through it.
// Route the base getter to the element's own one; this turns itself off once happy-dom is fixed.
const base =
  typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
const baseGet = base?.get
if (baseGet && baseGet.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base?.enumerable ?? true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (own) return own.call(this) as string
      }
      return baseGet.call(this) as string
    },
  })
}
