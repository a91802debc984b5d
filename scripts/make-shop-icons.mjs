// Draws the shop's select marks and favourite icons as small PNGs: npx tsx scripts/make-shop-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { OUT, GREY, RED, WHITE, hex, circle, polygon, render, bar, ring } from './draw.mjs'

/**
 * The tips lie at r and the notches at 0.45 r. A five-pointed star reaches further up than down,
 * so its centre sits at 0.54: with r = 0.46 it spans about 0.08 to 0.91, nearly even margins.
 */
const star = (r) => {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const k = i % 2 ? r * 0.45 : r
    pts.push([0.5 + k * Math.cos(a), 0.54 + k * Math.sin(a)])
  }
  return polygon(pts)
}

const icons = {
  select_sel: [
    [circle(0.5, 0.5, 0.46), RED],
    [bar(0.28, 0.52, 0.44, 0.68, 0.11), WHITE],
    [bar(0.44, 0.68, 0.74, 0.36, 0.11), WHITE],
  ],
  select_nor: [
    [circle(0.5, 0.5, 0.46), hex('#f4f4f4')],
    [ring(0.5, 0.5, 0.46, 0.08), GREY],
  ],
  collect_sel: [[star(0.46), RED]],
  collect_nor: [
    [star(0.46), GREY],
    [star(0.3), null],
  ],
}

mkdirSync(OUT, { recursive: true })
// The key is the file name, so renaming an entry writes a new file and leaves the old one behind.
for (const [name, layers] of Object.entries(icons)) writeFileSync(`${OUT}${name}.png`, render(48, layers))
console.log('shop icons written to', OUT)
