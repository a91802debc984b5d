// Draws the tab-bar icons, the logo and the tab icon as small PNGs: npx tsx scripts/make-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { OUT, GREY, RED, WHITE, rect, circle, ellipse, roundRect, polygon, and, render } from './draw.mjs'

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
const logo = [
  [circle(0.5, 0.5, 0.48), RED],
  [roundRect(0.26, 0.26, 0.74, 0.37, 0.03), WHITE],
  [roundRect(0.445, 0.3, 0.555, 0.76, 0.03), WHITE],
]
writeFileSync(`${OUT}logo.png`, render(192, logo))

// the browser's tab icon: the logo at 32 px, one PNG in an icon file
const png = render(32, logo)
const head = Buffer.alloc(22)
head.writeUInt16LE(1, 2) // an icon
head.writeUInt16LE(1, 4) // one picture
head[6] = 32
head[7] = 32
head.writeUInt16LE(1, 10) // planes
head.writeUInt16LE(32, 12) // bits a pixel
head.writeUInt32LE(png.length, 14)
head.writeUInt32LE(22, 18)
writeFileSync('public/favicon.ico', Buffer.concat([head, png]))
console.log('icons written to', OUT)
