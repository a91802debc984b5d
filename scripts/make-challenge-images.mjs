// Draws the pictures of the challenge and course pages: npx tsx scripts/make-challenge-images.mjs
// (the course banners are photographed by the system's Chromium to become JPEGs).
import { writeFileSync, mkdirSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { OUT, RED, WHITE, hex, rect, circle, roundRect, polygon, and, render } from './draw.mjs'

const GOLD = hex('#ffc53d')
const ORANGE = hex('#ff7a45')
const DARK = hex('#333333')
/**
 * r is the outer edge and w is taken inwards: the medal's ring of r 0.27 and w 0.04 spans 0.23 to
 * 0.27. This copy is separate from the one in draw.mjs, so a change there does not reach these
 * pictures.
 */
const ring = (cx, cy, r, w) => (x, y) => circle(cx, cy, r)(x, y) && !circle(cx, cy, r - w)(x, y)
const bar = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0
  const dy = y1 - y0
  // t is the point's position along the segment, held to its ends. For the arrow shaft from x 0.2
  // to 0.72, a point at x 0.8 gives about 1.15, clamped to 1; it is then 0.08 from the end, beyond
  // the half width 0.05, so it stays unpainted.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (w / 2) ** 2
}
// a medal with one or two stripes on its ribbon
const medal = (stripes) => [
  [
    polygon([
      [0.3, 0.02],
      [0.46, 0.02],
      [0.56, 0.4],
      [0.4, 0.4],
    ]),
    RED,
  ],
  [
    polygon([
      [0.54, 0.02],
      [0.7, 0.02],
      [0.6, 0.4],
      [0.44, 0.4],
    ]),
    hex('#c41d15'),
  ],
  [circle(0.5, 0.62, 0.34), GOLD],
  [ring(0.5, 0.62, 0.27, 0.04), ORANGE],
  ...(stripes === 1
    ? [[rect(0.47, 0.48, 0.53, 0.76), ORANGE]]
    : [
        [rect(0.4, 0.48, 0.46, 0.76), ORANGE],
        [rect(0.54, 0.48, 0.6, 0.76), ORANGE],
      ]),
]

/**
 * Each key becomes a PNG's file name, and its layers are painted in order, so later shapes cover
 * earlier ones.
 */
const pictures = {
  back: [
    [bar(0.62, 0.2, 0.32, 0.5, 0.1), DARK],
    [bar(0.32, 0.5, 0.62, 0.8, 0.1), DARK],
  ],
  step: [
    [bar(0.2, 0.5, 0.72, 0.5, 0.1), GOLD],
    [
      polygon([
        [0.62, 0.3],
        [0.9, 0.5],
        [0.62, 0.7],
      ]),
      GOLD,
    ],
  ],
  activity_level_one_logo: medal(1),
  activity_level_two_logo: medal(2),
  // a shell-coloured coin for paying
  step_pay: [
    [circle(0.5, 0.5, 0.44), GOLD],
    [ring(0.5, 0.5, 0.34, 0.05), ORANGE],
    [
      polygon([
        [0.5, 0.28],
        [0.7, 0.62],
        [0.3, 0.62],
      ]),
      ORANGE,
    ],
  ],
  // two people
  step_invite: [
    [circle(0.36, 0.34, 0.14), ORANGE],
    [roundRect(0.14, 0.52, 0.58, 0.9, 0.14), ORANGE],
    [circle(0.66, 0.38, 0.12), GOLD],
    [roundRect(0.48, 0.56, 0.86, 0.9, 0.12), GOLD],
  ],
  // a pot of coins
  step_share: [
    [roundRect(0.14, 0.42, 0.86, 0.9, 0.12), ORANGE],
    [circle(0.36, 0.34, 0.14), GOLD],
    [circle(0.62, 0.28, 0.14), GOLD],
    [rect(0.1, 0.42, 0.9, 0.52), RED],
  ],
  // a treasure chest under a banner
  reward_pool: [
    [roundRect(0.12, 0.36, 0.88, 0.9, 0.06), hex('#b7471f')],
    [roundRect(0.1, 0.26, 0.9, 0.5, 0.1), ORANGE],
    [rect(0.12, 0.5, 0.88, 0.55), GOLD],
    [roundRect(0.44, 0.44, 0.56, 0.62, 0.03), GOLD],
    [circle(0.3, 0.2, 0.08), GOLD],
    [circle(0.5, 0.14, 0.1), GOLD],
    [circle(0.7, 0.2, 0.08), GOLD],
    [and(rect(0, 0, 1, 1), ring(0.5, 0.14, 0.1, 0.02)), ORANGE],
  ],
}

/**
 * Pictures not listed here are drawn at 120 px.
 */
const sizes = { back: 48, step: 48, reward_pool: 240 }
mkdirSync(OUT, { recursive: true })
for (const [name, layers] of Object.entries(pictures))
  writeFileSync(`${OUT}${name}.png`, render(sizes[name] ?? 120, layers))

// four banners: a gradient with a white book and a few dots, photographed as a JPEG by the browser
const banners = [
  ['#ff7a45', '#e4251d'],
  ['#36cfc9', '#1890ff'],
  ['#9254de', '#eb2f96'],
  ['#ffc53d', '#fa541c'],
]
mkdirSync(`${OUT}course`, { recursive: true })
/**
 * The command's output ends in a newline, which must be trimmed off to give a usable path. When
 * chromium is not on the PATH, execSync throws and the script stops with the PNGs written but no
 * banners.
 */
const browser = await chromium.launch({
  executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
})
/**
 * The viewport has the same size as the body below, so the screenshot is exactly the banner.
 */
const page = await browser.newPage({ viewport: { width: 750, height: 480 } })
for (const [i, [from, to]] of banners.entries()) {
  // The picture's background stays transparent, letting the gradient show through. The two dots
  // shift with i to vary the banners: from the first to the last, one moves from x 0.2 to 0.35 and
  // the other from y 0.78 to 0.66.
  const book = render(256, [
    [roundRect(0.3, 0.3, 0.49, 0.72, 0.03), WHITE],
    [roundRect(0.51, 0.3, 0.7, 0.72, 0.03), WHITE],
    [circle(0.2 + i * 0.05, 0.2, 0.03), WHITE],
    [circle(0.82, 0.78 - i * 0.04, 0.04), WHITE],
  ]).toString('base64')
  // The book travels inside the page as a data URL, so nothing is fetched, and setContent waits
  // for the load event, by which time the image is in place for the screenshot.
  await page.setContent(
    `<body style="margin:0;width:750px;height:480px;display:flex;align-items:center;justify-content:center;` +
      `background:linear-gradient(135deg,${from},${to})"><img src="data:image/png;base64,${book}" width="480"></body>`,
  )
  // Files count from 1, so the four banners become course_1.jpg to course_4.jpg.
  await page.screenshot({ path: `${OUT}course/course_${i + 1}.jpg`, type: 'jpeg', quality: 78 })
}
// A browser left open would keep the script from ending.
await browser.close()
console.log('challenge and course pictures written to', OUT)
