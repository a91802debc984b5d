// Draws the income page's question mark and day badges and the help's level picture: npx tsx scripts/make-income-images.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { encodePNG } from '../server/png.ts'
import { OUT, GREY, RED, WHITE, hex, rect, circle, polygon, and, render } from './draw.mjs'

const not = (a) => (x, y) => !a(x, y)
const or = (a, b) => (x, y) => a(x, y) || b(x, y)

// a grey disc with a white question mark
const hook = and(
  and(circle(0.5, 0.38, 0.19), not(circle(0.5, 0.38, 0.1))),
  or(rect(0, 0, 1, 0.38), rect(0.5, 0, 1, 1)),
)
const wenhao = [
  [circle(0.5, 0.5, 0.48), GREY],
  [hook, WHITE],
  [rect(0.45, 0.5, 0.56, 0.62), WHITE],
  [circle(0.5, 0.75, 0.065), WHITE],
]

// a corner ribbon with a sun (today) or a crescent moon (yesterday)
const corner = polygon([
  [0, 0],
  [1, 0],
  [0, 1],
])
const jinri = [
  [corner, RED],
  [circle(0.27, 0.27, 0.12), WHITE],
]
const zuori = [
  [corner, hex('#f0a020')],
  [and(circle(0.27, 0.27, 0.13), not(circle(0.33, 0.22, 0.11))), WHITE],
]

// the six expert levels as rising bars, light to deep
function levels(w, h) {
  const out = Buffer.alloc(w * h * 3)
  const light = hex('#9cc3ff')
  const deep = hex('#1d5fd6')
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let c = WHITE
      const x = px / w
      const y = py / h
      const i = Math.floor(x * 6)
      const inBar = x * 6 - i > 0.15 && x * 6 - i < 0.85
      const top = 0.8 - (i + 1) * 0.11
      if (inBar && y >= top && y <= 0.85) c = light.map((v, k) => Math.round(v + ((deep[k] - v) * i) / 5))
      if (y > 0.88 && y < 0.9) c = hex('#dddddd')
      const o = (py * w + px) * 3
      for (let k = 0; k < 3; k++) out[o + k] = c[k]
    }
  }
  return encodePNG(w, h, out, 3)
}

mkdirSync(OUT, { recursive: true })
writeFileSync(`${OUT}wenhao.png`, render(48, wenhao))
writeFileSync(`${OUT}jinri.png`, render(64, jinri))
writeFileSync(`${OUT}zuori.png`, render(64, zuori))
writeFileSync(`${OUT}levelhelp.png`, levels(750, 360))
console.log('income and help pictures written to', OUT)
