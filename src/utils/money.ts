// Arithmetic on amounts as the server writes them, in decimal: 0.3 − 0.01 is 0.29, not 0.28999999999999998.

/** Places after the point in the shortest text of `n` (exponent forms included). */
function places(n: number): number {
  const [mantissa, exp] = String(n).split('e')
  const dot = mantissa.indexOf('.')
  const own = dot < 0 ? 0 : mantissa.length - dot - 1
  return Math.max(0, own - Number(exp ?? 0))
}

/** `a` − `b` for numbers or numeric texts, exact to the places they are written with; NaN when either is none. */
export function minus(a: number | string, b: number | string): number {
  const x = Number(a)
  const y = Number(b)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return x - y
  const scale = 10 ** Math.min(15, Math.max(places(x), places(y)))
  return (Math.round(x * scale) - Math.round(y * scale)) / scale
}
