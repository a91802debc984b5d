// Draws the member centre's icons as small PNGs: npx tsx scripts/make-member-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { OUT, RED, WHITE, hex, rect, circle, ellipse, roundRect, polygon, and, render, ring, bar } from './draw.mjs'

const AMBER = hex('#f5bd41')
const BLUE = hex('#4a90e2')
const GREEN = hex('#2fbf71')
const ORANGE = hex('#ff8a34')
const PURPLE = hex('#8e6cf0')
/**
 * Returns two [shape, colour] layers, so callers spread the result into a layer list. The scale
 * changes the radii but not the heights: at 0.8 the head's radius is 0.112 and its centre stays at
 * 0.34. The intersection with the rectangle cuts the shoulders off flat at 0.86.
 */
const person = (cx, c, s = 1) => [
  [circle(cx, 0.34, 0.14 * s), c],
  [and(ellipse(cx, 0.9, 0.26 * s, 0.3 * s), rect(0, 0, 1, 0.86)), c],
]
// a rounded tile of a colour with a white drawing on it
const tile = (c, ...marks) => [[roundRect(0.04, 0.04, 0.96, 0.96, 0.24), c], ...marks.map((m) => [m, WHITE])]

/**
 * Each key becomes a file name, and each value is a list of [shape, colour] layers in fractions of
 * the picture's side. The order within a list matters, because later layers lie over earlier ones,
 * as white marks do on their tile.
 */
const icons = {
  // header: a loudspeaker and a gear, white on the red header
  user_gonggao: [
    [
      polygon([
        [0.12, 0.38],
        [0.34, 0.38],
        [0.62, 0.16],
        [0.62, 0.84],
        [0.34, 0.62],
        [0.12, 0.62],
      ]),
      WHITE,
    ],
    [ring(0.62, 0.5, 0.3, 0.06), WHITE],
    [rect(0, 0, 0.66, 1), null],
    [
      polygon([
        [0.12, 0.38],
        [0.34, 0.38],
        [0.62, 0.16],
        [0.62, 0.84],
        [0.34, 0.62],
        [0.12, 0.62],
      ]),
      WHITE,
    ],
  ],
  setting: [
    ...Array.from({ length: 8 }, (_, i) => {
      // Eight teeth at 45 degree steps around the centre: i = 2 gives 90 degrees and a bar ending
      // at (0.5, 0.92). The white disc listed next covers their inner ends.
      const a = (i * Math.PI) / 4
      return [bar(0.5, 0.5, 0.5 + 0.42 * Math.cos(a), 0.5 + 0.42 * Math.sin(a), 0.16), WHITE]
    }),
    [circle(0.5, 0.5, 0.3), WHITE],
    [circle(0.5, 0.5, 0.13), null],
  ],
  diamond: [
    [
      polygon([
        [0.2, 0.2],
        [0.8, 0.2],
        [0.96, 0.42],
        [0.5, 0.9],
        [0.04, 0.42],
      ]),
      AMBER,
    ],
    [bar(0.04, 0.42, 0.96, 0.42, 0.04), WHITE],
  ],
  authed_tick: [
    [circle(0.5, 0.5, 0.46), GREEN],
    [bar(0.28, 0.52, 0.44, 0.68, 0.11), WHITE],
    [bar(0.44, 0.68, 0.74, 0.36, 0.11), WHITE],
  ],
  unauthed_cross: [
    [circle(0.5, 0.5, 0.46), hex('#bbbbbb')],
    [bar(0.32, 0.32, 0.68, 0.68, 0.11), WHITE],
    [bar(0.68, 0.32, 0.32, 0.68, 0.11), WHITE],
  ],
  arrow_right_yellow: [
    [bar(0.34, 0.18, 0.68, 0.5, 0.14), AMBER],
    [bar(0.68, 0.5, 0.34, 0.82, 0.14), AMBER],
  ],
  // centre entries
  shouyi: tile(
    ORANGE,
    ring(0.5, 0.5, 0.3, 0.07),
    bar(0.4, 0.36, 0.5, 0.48, 0.06),
    bar(0.6, 0.36, 0.5, 0.48, 0.06),
    rect(0.47, 0.46, 0.53, 0.68),
    rect(0.38, 0.52, 0.62, 0.57),
  ),
  user_dingdan: tile(RED, roundRect(0.26, 0.2, 0.74, 0.8, 0.05)),
  team: tile(BLUE),
  yaoqing: tile(PURPLE, roundRect(0.2, 0.3, 0.8, 0.76, 0.05)),
  // bottom entries
  voror_dingdan: tile(
    AMBER,
    ellipse(0.5, 0.56, 0.28, 0.2),
    polygon([
      [0.26, 0.5],
      [0.5, 0.24],
      [0.74, 0.5],
    ]),
  ),
  kefu: tile(GREEN, ring(0.5, 0.5, 0.28, 0.07), rect(0.18, 0.46, 0.28, 0.64), rect(0.72, 0.46, 0.82, 0.64)),
  user_collect: tile(
    ORANGE,
    polygon(
      Array.from({ length: 10 }, (_, i) => {
        // Starting at -90 degrees puts the first point at the top, since y grows downwards: i = 0
        // gives (0.5, 0.24). Ten steps of 36 degrees close the star.
        const a = -Math.PI / 2 + (i * Math.PI) / 5
        // Even points are the tips and odd points the notches between them.
        const k = i % 2 ? 0.13 : 0.3
        return [0.5 + k * Math.cos(a), 0.54 + k * Math.sin(a)]
      }),
    ),
  ),
  // cards
  ditui: tile(
    BLUE,
    polygon([
      [0.2, 0.72],
      [0.5, 0.24],
      [0.8, 0.72],
    ]),
  ),
  dingdan_search: tile(RED, ring(0.44, 0.44, 0.22, 0.07), bar(0.6, 0.6, 0.78, 0.78, 0.09)),
}
// the order sheet's lines, the team's people and the invitation's letter
icons.user_dingdan.push(
  [rect(0.34, 0.34, 0.66, 0.4), RED],
  [rect(0.34, 0.48, 0.66, 0.54), RED],
  [rect(0.34, 0.62, 0.54, 0.68), RED],
)
// These are pushed rather than passed to tile(), which expects bare shapes and colours them white
// itself, while person() returns finished layers. The bodies overlap around 0.5 and merge, being
// the same white.
icons.team.push(...person(0.36, WHITE, 0.8), ...person(0.64, WHITE, 0.8))
icons.yaoqing.push(
  [
    polygon([
      [0.2, 0.3],
      [0.8, 0.3],
      [0.5, 0.56],
    ]),
    PURPLE,
  ],
  [bar(0.2, 0.3, 0.5, 0.56, 0.04), WHITE],
  [bar(0.8, 0.3, 0.5, 0.56, 0.04), WHITE],
)

// This must come before the writes, as writeFileSync does not create folders. With recursive set,
// an existing folder is no error.
mkdirSync(OUT, { recursive: true })
// Runs after the pushes above, or those three tiles would be written without their details. OUT
// has to end with a separator, because the name is joined straight onto it.
for (const [name, layers] of Object.entries(icons)) writeFileSync(`${OUT}${name}.png`, render(64, layers))

// the verified badge of the shell team's rows
writeFileSync(
  `${OUT}authed.png`,
  render(40, [
    [circle(0.5, 0.5, 0.46), GREEN],
    [bar(0.28, 0.52, 0.44, 0.68, 0.12), WHITE],
    [bar(0.44, 0.68, 0.74, 0.36, 0.12), WHITE],
  ]),
)
console.log('member icons written to', OUT)
