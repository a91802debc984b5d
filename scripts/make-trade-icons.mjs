// Draws the trade pages' pictures: the Alipay mark and the missing-proof placeholder.
// Run: npx tsx scripts/make-trade-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { OUT, WHITE, bar, hex, rect, roundRect, circle, polygon, render } from './draw.mjs'

const BLUE = hex('#1677ff')
const PALE = hex('#eef1f5')
const MUTED = hex('#c3c9d2')
const pictures = {
  // a blue tile with a white "支"-like mark
  alipay: [
    [roundRect(0.04, 0.04, 0.96, 0.96, 0.2), BLUE],
    [rect(0.24, 0.28, 0.76, 0.35), WHITE],
    [rect(0.46, 0.18, 0.54, 0.5), WHITE],
    [rect(0.2, 0.46, 0.8, 0.53), WHITE],
    [bar(0.3, 0.82, 0.68, 0.52, 0.08), WHITE],
    [bar(0.34, 0.56, 0.78, 0.82, 0.08), WHITE],
  ],
  // a picture frame with a mountain, a sun and a cross: no picture here
  upload_error: [
    [roundRect(0.06, 0.14, 0.94, 0.86, 0.06), PALE],
    [
      polygon([
        [0.14, 0.78],
        [0.4, 0.44],
        [0.58, 0.66],
        [0.68, 0.56],
        [0.86, 0.78],
      ]),
      MUTED,
    ],
    [circle(0.7, 0.32, 0.07), MUTED],
    [bar(0.62, 0.6, 0.9, 0.88, 0.06), hex('#f56c6c')],
    [bar(0.9, 0.6, 0.62, 0.88, 0.06), hex('#f56c6c')],
  ],
}

mkdirSync(OUT, { recursive: true })
for (const [name, layers] of Object.entries(pictures)) writeFileSync(`${OUT}${name}.png`, render(96, layers))
console.log('trade pictures written to', OUT)
