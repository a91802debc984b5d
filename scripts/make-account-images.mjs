// Draws the header picture of the password reset and unbinding pages: node scripts/make-account-images.mjs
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
function png(w, h, rgb) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) rgb.copy(raw, y * (w * 3 + 1) + 1, y * w * 3, (y + 1) * w * 3)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
const RED = hex('#e4251d')
const DEEP = hex('#b81a14')
const WHITE = hex('#ffffff')

// a red band darkening downwards, with the white disc and red "T" of the logo in the middle
function banner(w, h) {
  const out = Buffer.alloc(w * h * 3)
  const S = 3
  const r = h * 0.28
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const acc = [0, 0, 0]
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = px + (sx + 0.5) / S
          const y = py + (sy + 0.5) / S
          const t = y / h
          let c = RED.map((v, i) => v + (DEEP[i] - v) * t)
          const dx = (x - w / 2) / r
          const dy = (y - h / 2) / r
          if (dx * dx + dy * dy <= 1) {
            c = WHITE
            const top = dy >= -0.5 && dy <= -0.28 && Math.abs(dx) <= 0.5
            const stem = Math.abs(dx) <= 0.12 && dy >= -0.5 && dy <= 0.55
            if (top || stem) c = RED
          }
          for (let i = 0; i < 3; i++) acc[i] += c[i]
        }
      }
      const o = (py * w + px) * 3
      for (let i = 0; i < 3; i++) out[o + i] = Math.round(acc[i] / (S * S))
    }
  }
  return png(w, h, out)
}

mkdirSync(OUT, { recursive: true })
writeFileSync(`${OUT}logo2.png`, banner(750, 400))
console.log('logo2.png written to', OUT)
