// Draws the lottery's pictures (rooms, strip, headers, the calculation's head, stamps, arrows):
// npx tsx scripts/make-luckey-images.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { OUT, WHITE, hex, circle, rect, roundRect, polygon, and, paint, mix, bar, ring } from './draw.mjs'

const vertical = (top, bottom, height) => (_x, y) => mix(top, bottom, Math.min(1, y / height))

// a scallop shell: a fan over a small hinge, with ribs
function shell(cx, cy, r, body, rib) {
  const fan = and(circle(cx, cy + r * 0.35, r), (_x, y) => y <= cy + r * 0.55)
  const hinge = polygon([
    [cx - r * 0.28, cy + r * 0.5],
    [cx + r * 0.28, cy + r * 0.5],
    [cx + r * 0.16, cy + r * 0.8],
    [cx - r * 0.16, cy + r * 0.8],
  ])
  const ribs = []
  for (let i = -3; i <= 3; i++) {
    const a = (i * Math.PI) / 9 - Math.PI / 2
    ribs.push([
      and(
        fan,
        bar(cx, cy + r * 0.62, cx + Math.cos(a) * r * 1.2, cy + r * 0.35 + Math.sin(a) * r * 1.2, r * 0.05),
      ),
      rib,
    ])
  }
  return [[fan, body], [hinge, body], ...ribs]
}

const CLASSES = [
  { name: '25_15', detail: 'detail_25', colour: hex('#ff9a5c'), deep: hex('#ff5e3a'), stars: 1 },
  { name: '70_42', detail: 'detail_70', colour: hex('#5cc8ff'), deep: hex('#2f7bff'), stars: 2 },
  { name: '350_210', detail: 'detail_350', colour: hex('#b38cff'), deep: hex('#7040e0'), stars: 3 },
  { name: '2000_1200', detail: 'detail_2000', colour: hex('#ffcf4a'), deep: hex('#f08a00'), stars: 4 },
]
const PEARL = hex('#fff6e8')
const RIB = hex('#f2d9b8')

// small gems under the shell tell the classes apart at a glance
const gems = (n, cx, y, r) =>
  Array.from({ length: n }, (_, i) => [circle(cx + (i - (n - 1) / 2) * r * 3, y, r), WHITE])

const luckey = `${OUT}luckey/`
mkdirSync(luckey, { recursive: true })
const write = (file, png) => writeFileSync(file, png)

for (const c of CLASSES) {
  // room grid and records: a square
  write(
    `${luckey}item_${c.name}.png`,
    paint(
      240,
      240,
      [...shell(0.5, 0.36, 0.3, PEARL, RIB), ...gems(c.stars, 0.5, 0.86, 0.035)],
      vertical(c.colour, c.deep, 1),
    ),
  )
  // the period strip: 130 × 160, the labels go over it
  write(
    `${luckey}opened_${c.name}.png`,
    paint(130, 160, shell(0.5, 0.52, 0.26, PEARL, RIB), vertical(c.deep, c.colour, 1.23)),
  )
  // the period detail's header: wide, shown a quarter of the screen high
  write(
    `${luckey}${c.detail}.png`,
    paint(
      750,
      420,
      [...shell(0.5, 0.2, 0.18, PEARL, RIB), ...gems(c.stars, 0.5, 0.47, 0.018)],
      vertical(c.colour, c.deep, 0.56),
    ),
  )
}

// the rooms' banner: warm sky with a row of shells along the bottom
write(
  `${luckey}banner.png`,
  paint(
    750,
    360,
    [
      ...shell(0.5, 0.18, 0.14, PEARL, RIB),
      ...shell(0.2, 0.32, 0.07, PEARL, RIB),
      ...shell(0.8, 0.32, 0.07, PEARL, RIB),
      [roundRect(0, 0.44, 1, 0.48, 0.02), hex('#fee8d8')],
    ],
    vertical(hex('#ff7a45'), hex('#ff3333'), 0.48),
  ),
)

// the calculation's head picture
write(
  `${luckey}count_top.png`,
  paint(
    750,
    240,
    [...shell(0.5, 0.12, 0.1, PEARL, RIB), [rect(0, 0.3, 1, 0.32), hex('#ffd0c0')]],
    vertical(hex('#ff6b5e'), hex('#ff3b30'), 0.32),
  ),
)

// the letter A of the sum's line, white on a red disc
write(
  `${luckey}A.png`,
  paint(48, 48, [
    [circle(0.5, 0.5, 0.48), hex('#ff6b5e')],
    [bar(0.5, 0.22, 0.3, 0.78, 0.12), WHITE],
    [bar(0.5, 0.22, 0.7, 0.78, 0.12), WHITE],
    [bar(0.38, 0.58, 0.62, 0.58, 0.09), WHITE],
  ]),
)

const BLUE = hex('#3a8ee6')
write(
  `${luckey}arrow_down.png`,
  paint(32, 32, [
    [bar(0.22, 0.36, 0.5, 0.64, 0.12), BLUE],
    [bar(0.5, 0.64, 0.78, 0.36, 0.12), BLUE],
  ]),
)

// the winner's corner stamps: a red ring with a check for the member, a grey one with a cross for the others
const RED = hex('#ff6b5e')
const GREY = hex('#aaaaaa')
write(
  `${luckey}success.png`,
  paint(120, 120, [
    [ring(0.5, 0.5, 0.46, 0.07), RED],
    [bar(0.3, 0.52, 0.45, 0.67, 0.1), RED],
    [bar(0.45, 0.67, 0.72, 0.36, 0.1), RED],
  ]),
)
write(
  `${luckey}fail.png`,
  paint(120, 120, [
    [ring(0.5, 0.5, 0.46, 0.07), GREY],
    [bar(0.34, 0.34, 0.66, 0.66, 0.1), GREY],
    [bar(0.66, 0.34, 0.34, 0.66, 0.1), GREY],
  ]),
)

// the records' link arrow (the back and grey arrows are drawn with the auction pictures)
write(
  `${OUT}arrow_right_blue.png`,
  paint(32, 32, [
    [bar(0.38, 0.22, 0.64, 0.5, 0.1), BLUE],
    [bar(0.64, 0.5, 0.38, 0.78, 0.1), BLUE],
  ]),
)

console.log('lottery pictures written to', OUT)
