// Draws the header picture of the password reset and unbinding pages: npx tsx scripts/make-account-images.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { encodePNG } from '../server/png.ts'
import { OUT, RED, WHITE, hex } from './draw.mjs'

const DEEP = hex('#b81a14')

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
  return encodePNG(w, h, out, 3)
}

mkdirSync(OUT, { recursive: true })
writeFileSync(`${OUT}logo2.png`, banner(750, 400))
console.log('logo2.png written to', OUT)
