// Draws the task hall's tile, badge and button icons, its banner and the task covers:
// npx tsx scripts/make-task-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { OUT, RED, WHITE, hex, rect, circle, ellipse, roundRect, polygon, and, render } from './draw.mjs'
import { encodePNG, hexRGB } from '../server/png.ts'
import { picturePNG } from '../server/catalogue.ts'

const BLACK = hex('#333333')
const BLUE = hex('#3d7cf5')
const ORANGE = hex('#ff9a2e')
const GREEN = hex('#2fb56a')

// a flame: the activity mark
const flame = (c) => [
  [ellipse(0.5, 0.64, 0.3, 0.3), c],
  [
    polygon([
      [0.5, 0.04],
      [0.8, 0.58],
      [0.2, 0.58],
    ]),
    c,
  ],
  [ellipse(0.5, 0.72, 0.12, 0.14), null],
]
// an open book: the count mark
const book = (c) => [
  [
    polygon([
      [0.06, 0.2],
      [0.48, 0.3],
      [0.48, 0.9],
      [0.06, 0.8],
    ]),
    c,
  ],
  [
    polygon([
      [0.94, 0.2],
      [0.52, 0.3],
      [0.52, 0.9],
      [0.94, 0.8],
    ]),
    c,
  ],
]
// a scallop shell: the shells mark
const shell = (c) => [
  [and(ellipse(0.5, 0.62, 0.44, 0.4), rect(0, 0, 1, 0.78)), c],
  [roundRect(0.38, 0.74, 0.62, 0.92, 0.05), c],
  [rect(0.47, 0.3, 0.53, 0.76), null],
  [
    polygon([
      [0.27, 0.34],
      [0.31, 0.32],
      [0.46, 0.76],
      [0.42, 0.77],
    ]),
    null,
  ],
  [
    polygon([
      [0.73, 0.34],
      [0.69, 0.32],
      [0.54, 0.76],
      [0.58, 0.77],
    ]),
    null,
  ],
]

/**
 * The inner layers bring their own colours, so a drawing can put details in the tile's colour over
 * its white parts, as the receipt's lines do. They follow the disc in the list because later
 * layers lie on top.
 */
const tile = (bg, inner) => [[circle(0.5, 0.5, 0.48), bg], ...inner]

/**
 * Keys become file names. Marks needed in two colours call the same function twice, so a change to
 * flame() or book() alters both files.
 */
const icons = {
  // a loudspeaker
  gonggao: tile(ORANGE, [
    [
      polygon([
        [0.26, 0.42],
        [0.56, 0.24],
        [0.56, 0.76],
        [0.26, 0.58],
      ]),
      WHITE,
    ],
    [rect(0.62, 0.44, 0.76, 0.56), WHITE],
  ]),
  // a calendar with a tick
  qiandao: tile(RED, [
    [roundRect(0.26, 0.3, 0.74, 0.74, 0.05), WHITE],
    [rect(0.26, 0.3, 0.74, 0.4), hex('#ffd6d3')],
    [rect(0.34, 0.5, 0.66, 0.56), RED],
    [rect(0.34, 0.62, 0.56, 0.68), RED],
  ]),
  // a receipt
  dingdan: tile(BLUE, [
    [roundRect(0.3, 0.24, 0.7, 0.76, 0.05), WHITE],
    [rect(0.37, 0.36, 0.63, 0.41), BLUE],
    [rect(0.37, 0.48, 0.63, 0.53), BLUE],
    [rect(0.37, 0.6, 0.54, 0.65), BLUE],
  ]),
  // a signpost
  xinshou: tile(GREEN, [
    [rect(0.47, 0.24, 0.53, 0.78), WHITE],
    [
      polygon([
        [0.3, 0.3],
        [0.66, 0.3],
        [0.74, 0.38],
        [0.66, 0.46],
        [0.3, 0.46],
      ]),
      WHITE,
    ],
  ]),
  // a calendar page
  calendar: [
    [roundRect(0.1, 0.16, 0.9, 0.92, 0.08), hex('#999999')],
    [rect(0.18, 0.36, 0.82, 0.84), null],
    [rect(0.28, 0.06, 0.36, 0.26), hex('#999999')],
    [rect(0.64, 0.06, 0.72, 0.26), hex('#999999')],
    [rect(0.28, 0.48, 0.42, 0.6), hex('#999999')],
    [rect(0.58, 0.48, 0.72, 0.6), hex('#999999')],
  ],
  activity: flame(WHITE),
  activity_black: flame(BLACK),
  count_white: book(WHITE),
  count: book(BLACK),
  voror_white: shell(WHITE),
}

mkdirSync(OUT, { recursive: true })
for (const [name, layers] of Object.entries(icons)) writeFileSync(`${OUT}${name}.png`, render(64, layers))

// the banner: a red field with two light discs
{
  const [w, h] = [690, 240]
  const [r, g, b] = hexRGB('#e4251d')
  // Three bytes per pixel, red, green and blue, so 690 x 240 x 3 = 496800 bytes. The loops below
  // fill every one.
  const px = Buffer.alloc(w * h * 3)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Compares squared distances, which spares a square root. The first disc reaches above the
      // top edge and the second below the bottom one; they are simply cut there, as only pixels
      // inside the picture are visited.
      const lit = (x - 560) ** 2 + (y - 70) ** 2 < 90 ** 2 || (x - 120) ** 2 + (y - 230) ** 2 < 120 ** 2
      // Rows follow one another from the top: x = 2, y = 1 starts at byte (690 + 2) * 3 = 2076.
      const i = (y * w + x) * 3
      // The share of the way to white. Outside the discs it climbs from 0 at the left to just
      // under 0.12 at the right, so the discs at 0.25 stand out everywhere.
      const k = lit ? 0.25 : (x / w) * 0.12
      // Red 228 in a disc becomes 228 + 27 * 0.25 = 234.75, stored as 235. With k below 1 the
      // result cannot pass 255.
      px[i] = Math.round(r + (255 - r) * k)
      px[i + 1] = Math.round(g + (255 - g) * k)
      px[i + 2] = Math.round(b + (255 - b) * k)
    }
  writeFileSync(`${OUT}news1.png`, encodePNG(w, h, px, 3))
}

// the task covers ship with the app under /static/img/novel/
const COVERS = fileURLToPath(new URL('../public/static/img/novel/', import.meta.url))
mkdirSync(COVERS, { recursive: true })
// picturePNG derives colour and disc position from the name, so a rerun draws the same covers.
// Names differing by one in the last digit hash to neighbouring values, which gives these seven
// levels seven different colours out of the palette's eight; a level 8 would repeat the colour of
// level 0.
for (let level = 0; level <= 6; level++)
  writeFileSync(`${COVERS}task${level}.png`, picturePNG(`task-cover-${level}`, 150, 200))
console.log('task icons written to', OUT, 'and', COVERS)
