// Draws the pictures of the auction pages: npx tsx scripts/make-auction-images.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import {
  OUT,
  GREY,
  RED,
  WHITE,
  hex,
  circle,
  polygon,
  rect,
  roundRect,
  render,
  paint,
  mix,
  bar,
  ring,
} from './draw.mjs'

const ORANGE = hex('#ef7e40')
const PEACH = hex('#fee8d8')
const GOLD = hex('#ffd36b')

const all = () => true

// the header: red fading to orange, a gavel over a block and a few gold coins
const banner = paint(750, 360, [
  [all, (x, y) => mix(RED, ORANGE, Math.min(1, x * 0.6 + y))],
  [circle(0.12, 0.38, 0.05), GOLD],
  [circle(0.2, 0.2, 0.03), GOLD],
  [circle(0.9, 0.36, 0.04), GOLD],
  [roundRect(0.58, 0.36, 0.86, 0.42, 0.01), PEACH],
  [bar(0.62, 0.1, 0.78, 0.3, 0.035), WHITE],
  [
    polygon([
      [0.6, 0.2],
      [0.68, 0.07],
      [0.74, 0.12],
      [0.66, 0.25],
    ]),
    WHITE,
  ],
])

const stamp = (ok) =>
  render(260, [
    [ring(0.5, 0.5, 0.46, 0.06), ok ? RED : GREY],
    [ring(0.5, 0.5, 0.36, 0.025), ok ? RED : GREY],
    ...(ok
      ? [
          [bar(0.32, 0.52, 0.45, 0.65, 0.08), RED],
          [bar(0.45, 0.65, 0.7, 0.36, 0.08), RED],
        ]
      : [
          [bar(0.36, 0.36, 0.64, 0.64, 0.08), GREY],
          [bar(0.64, 0.36, 0.36, 0.64, 0.08), GREY],
        ]),
  ])

const pictures = {
  'jingpai/banner.png': banner,
  'jingpai/success.png': stamp(true),
  'jingpai/fail.png': stamp(false),
  // the head of the bid list: a red band with a white crown on the left
  'jingpai/latest_users.png': paint(690, 80, [
    [roundRect(0, 0, 1, 80 / 690, 0.02), RED],
    [
      polygon([
        [0.03, 0.085],
        [0.035, 0.03],
        [0.05, 0.06],
        [0.06, 0.025],
        [0.07, 0.06],
        [0.085, 0.03],
        [0.09, 0.085],
      ]),
      GOLD,
    ],
    [rect(0.12, 0.05, 0.4, 0.065), WHITE],
  ]),
  // the rules band of the terms card
  'jingpai/tips.png': paint(690, 60, [
    [roundRect(0, 0, 1, 60 / 690, 0.02), PEACH],
    [circle(0.04, 0.043, 0.022), ORANGE],
    [rect(0.038, 0.03, 0.042, 0.048), WHITE],
    [circle(0.04, 0.055, 0.003), WHITE],
    [rect(0.08, 0.038, 0.6, 0.048), ORANGE],
  ]),
  'arrow_back.png': render(48, [
    [bar(0.64, 0.18, 0.32, 0.5, 0.12), WHITE],
    [bar(0.32, 0.5, 0.64, 0.82, 0.12), WHITE],
  ]),
  'arrow_right.png': render(32, [
    [bar(0.36, 0.18, 0.68, 0.5, 0.12), GREY],
    [bar(0.68, 0.5, 0.36, 0.82, 0.12), GREY],
  ]),
}

mkdirSync(`${OUT}jingpai`, { recursive: true })
for (const [name, png] of Object.entries(pictures)) writeFileSync(`${OUT}${name}`, png)
console.log(Object.keys(pictures).join(', '), 'written to', OUT)
