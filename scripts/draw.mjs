// Shapes and an anti-aliased renderer for the app's drawn pictures. Run the drawing scripts with tsx.
import { fileURLToPath } from 'node:url'
import { encodePNG, hexRGB } from '../server/png.ts'

/**
 * Resolved from this module's location, not the working directory. The trailing slash stays in the
 * path, so scripts append file names directly.
 */
export const OUT = fileURLToPath(new URL('../src/static/img/', import.meta.url))
export const hex = hexRGB
export const GREY = hex('#999999')
export const RED = hex('#e4251d')
export const WHITE = hex('#ffffff')

// shapes in a unit square; a drawing is a list of [test, colour] painted in order (colour null erases)
export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/**
 * Outside the corners the clamp moves a point along one axis at most, so only corners are cut.
 * With (0, 0, 1, 1, 0.1), the point (0.02, 0.02) clamps to (0.1, 0.1); its squared distance 0.0128
 * exceeds 0.01, so it is outside.
 */
export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
/**
 * Even-odd test: each edge crossed to the right of the point flips the answer. j starts at the
 * last point, which closes the outline.
 */
export const polygon = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    // The first condition skips horizontal edges, so the division never meets yj equal to yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
export const and = (a, b) => (x, y) => a(x, y) && b(x, y)

/** A square RGBA picture of `size` px, 4×4 samples a pixel. */
export function render(size, layers) {
  const out = Buffer.alloc(size * size * 4)
  const S = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / size
          const y = (py + (sy + 0.5) / S) / size
          let c = null
          // The last matching layer wins, so a null colour wipes whatever lies beneath it.
          for (const [test, colour] of layers) if (test(x, y)) c = colour
          if (c) {
            r += c[0]
            g += c[1]
            b += c[2]
            a += 1
          }
        }
      }
      const i = (py * size + px) * 4
      // Colour is averaged over the covered samples alone and coverage goes into alpha, which
      // keeps edges from darkening: 4 of 16 samples give alpha 64.
      if (a) {
        out[i] = Math.round(r / a)
        out[i + 1] = Math.round(g / a)
        out[i + 2] = Math.round(b / a)
        out[i + 3] = Math.round((255 * a) / (S * S))
      }
    }
  }
  return encodePNG(size, size, out, 4)
}

// a picture of any size; shapes take x from 0 to 1 across and y from 0 to h / w down, 3×3 samples a pixel
export function paint(w, h, layers, background = null) {
  const out = Buffer.alloc(w * h * 4)
  const S = 3
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const acc = [0, 0, 0, 0]
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / w
          // Dividing by w here too keeps circles round; a 750 by 360 picture has y running to
          // 0.48.
          const y = (py + (sy + 0.5) / S) / w
          let c = typeof background === 'function' ? background(x, y) : background
          for (const [test, colour] of layers)
            if (test(x, y)) c = typeof colour === 'function' ? colour(x, y) : colour
          if (!c) continue
          for (let i = 0; i < 3; i++) acc[i] += c[i]
          acc[3] += 1
        }
      }
      const o = (py * w + px) * 4
      if (acc[3]) {
        for (let i = 0; i < 3; i++) out[o + i] = Math.round(acc[i] / acc[3])
        out[o + 3] = Math.round((255 * acc[3]) / (S * S))
      }
    }
  }
  return encodePNG(w, h, out, 4)
}

/**
 * t is not clamped here, so callers keep it within 0 to 1.
 */
export const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))
/**
 * Measures the distance to the nearest point of the segment, which rounds the ends. The two end
 * points must differ, or t becomes NaN and nothing is drawn.
 */
export const bar = (x0, y0, x1, y1, wd) => (x, y) => {
  const dx = x1 - x0
  const dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (wd / 2) ** 2
}
/**
 * The width grows inwards from r: r 0.46 with wd 0.06 covers 0.40 to 0.46.
 */
export const ring = (cx, cy, r, wd) => (x, y) => circle(cx, cy, r)(x, y) && !circle(cx, cy, r - wd)(x, y)
