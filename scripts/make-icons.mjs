// Draws the tab-bar icons and the logo as small PNGs: node scripts/make-icons.mjs
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../src/static/img/', import.meta.url))

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(w, h, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// shapes in a unit square; a drawing is a list of [test, colour] painted in order (colour null erases)
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const polygon = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const and = (a, b) => (x, y) => a(x, y) && b(x, y)

function render(size, layers) {
  const out = Buffer.alloc(size * size * 4)
  const S = 4 // samples per axis
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / size
          const y = (py + (sy + 0.5) / S) / size
          let c = null
          for (const [test, colour] of layers) if (test(x, y)) c = colour
          if (c) {
            r += c[0]
            g += c[1]
            b += c[2]
            a += 1
          }
        }
      }
      const i = (py * size + px) * 4
      if (a) {
        out[i] = Math.round(r / a)
        out[i + 1] = Math.round(g / a)
        out[i + 2] = Math.round(b / a)
        out[i + 3] = Math.round((255 * a) / (S * S))
      }
    }
  }
  return png(size, size, out)
}

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const GREY = hex('#999999')
const RED = hex('#e4251d')
const WHITE = hex('#ffffff')

const icons = {
  // a house with a door
  home: (c) => [
    [
      polygon([
        [0.5, 0.08],
        [0.95, 0.48],
        [0.05, 0.48],
      ]),
      c,
    ],
    [rect(0.17, 0.44, 0.83, 0.92), c],
    [roundRect(0.41, 0.62, 0.59, 0.93, 0.04), null],
  ],
  // a clipboard with lines of text
  task: (c) => [
    [roundRect(0.14, 0.12, 0.86, 0.94, 0.1), c],
    [roundRect(0.33, 0.04, 0.67, 0.2, 0.05), c],
    [rect(0.28, 0.38, 0.72, 0.45), null],
    [rect(0.28, 0.55, 0.72, 0.62), null],
    [rect(0.28, 0.72, 0.56, 0.79), null],
  ],
  // a gift box with a bow
  lucky: (c) => [
    [ellipse(0.37, 0.2, 0.13, 0.1), c],
    [ellipse(0.63, 0.2, 0.13, 0.1), c],
    [ellipse(0.37, 0.2, 0.06, 0.04), null],
    [ellipse(0.63, 0.2, 0.06, 0.04), null],
    [roundRect(0.08, 0.3, 0.92, 0.5, 0.05), c],
    [roundRect(0.14, 0.54, 0.86, 0.94, 0.05), c],
    [rect(0.46, 0.3, 0.54, 0.94), null],
  ],
  // a person
  me: (c) => [
    [circle(0.5, 0.3, 0.2), c],
    [and(ellipse(0.5, 0.98, 0.4, 0.42), rect(0, 0, 1, 0.94)), c],
  ],
}

mkdirSync(OUT, { recursive: true })
for (const [name, draw] of Object.entries(icons)) {
  writeFileSync(`${OUT}${name}_nor.png`, render(48, draw(GREY)))
  writeFileSync(`${OUT}${name}_sel.png`, render(48, draw(RED)))
}

// logo: a red disc with a white "T"
writeFileSync(
  `${OUT}logo.png`,
  render(192, [
    [circle(0.5, 0.5, 0.48), RED],
    [roundRect(0.26, 0.26, 0.74, 0.37, 0.03), WHITE],
    [roundRect(0.445, 0.3, 0.555, 0.76, 0.03), WHITE],
  ]),
)
console.log('icons written to', OUT)
