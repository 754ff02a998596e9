// Exact decimal scaling done on the number's text, so 0.29 / 10 stays 0.029.

/** Plain decimal text of n, without exponent. */
function plain(n: number): string {
  const s = String(n)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s)
  return m ? m[1] + movePoint(m[2] + '.' + (m[3] || ''), -Number(m[4])) : s
}

/** Moves the decimal point of a plain text k places to the left (right for negative k). */
function movePoint(text: string, k: number): string {
  const sign = text.startsWith('-') ? '-' : ''
  const [int, frac = ''] = text.replace(/^-/, '').split('.')
  let digits = int + frac
  let point = int.length - k
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits
    point = 1
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length)
  const head = digits.slice(0, point).replace(/^0+(?=\d)/, '')
  const tail = digits.slice(point)
  return sign + head + (tail ? `.${tail}` : '')
}

/** n ÷ 10^k computed on the decimal text of n; a value that is not a number comes back unchanged. */
export function toDecimalNum<T>(n: T, k: number): T | number {
  if (typeof n !== 'number' || !Number.isFinite(n)) return n
  return Number(movePoint(plain(n), k))
}

/** a op b rounded at decimal + 1 places, then cut (or rounded by fn) to decimal places. */
export function safeMath(a: number, b: number, op: '*' | '/', fn?: (n: number) => number, decimal = 0): number {
  const t = decimal + 1
  const scaled = Number(movePoint(plain(a), -t))
  const whole = Math.round(op === '*' ? scaled * b : scaled / b)
  const sText = movePoint(plain(whole), 1)
  if (fn) return toDecimalNum(fn(Number(sText)), decimal)
  let r = movePoint(sText, decimal)
  const frac = r.split('.')[1] || ''
  if (frac.length > decimal) r = r.slice(0, -1)
  return Number(r)
}
