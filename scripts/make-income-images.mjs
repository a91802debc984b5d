// Draws the income page's question mark and day badges and the help's level picture: npx tsx scripts/make-income-images.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { OUT, GREY, RED, WHITE, hex, rect, circle, polygon, and, render, paint, mix, ring } from './draw.mjs'

const not = (a) => (x, y) => !a(x, y)
const or = (a, b) => (x, y) => a(x, y) || b(x, y)

// a grey disc with a white question mark
const hook = and(ring(0.5, 0.38, 0.19, 0.09), or(rect(0, 0, 1, 0.38), rect(0.5, 0, 1, 1)))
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

// the six expert levels as rising bars, light to deep, over a base line (y runs to h / w = 0.48)
const H = 0.48
const light = hex('#9cc3ff')
const deep = hex('#1d5fd6')
const levels = [
  ...Array.from({ length: 6 }, (_, i) => [
    rect(i / 6 + 0.025, H * (0.8 - (i + 1) * 0.11), (i + 1) / 6 - 0.025, H * 0.85),
    mix(light, deep, i / 5),
  ]),
  [rect(0, H * 0.88, 1, H * 0.9), hex('#dddddd')],
]

mkdirSync(OUT, { recursive: true })
writeFileSync(`${OUT}wenhao.png`, render(48, wenhao))
writeFileSync(`${OUT}jinri.png`, render(64, jinri))
writeFileSync(`${OUT}zuori.png`, render(64, zuori))
writeFileSync(`${OUT}levelhelp.png`, paint(750, 360, levels, WHITE))
console.log('income and help pictures written to', OUT)
