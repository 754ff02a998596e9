// Lengths and bubble widths of voice clips: one rule for every list, thread and form.
import { safeMath } from '@/core/utils'

/** Whole seconds of a recording: the time held rounded up (the recorder's own ms when 0), at most the cap. */
export function clipSeconds(elapsedMs: number, capS: number, recorderMs?: number): number {
  const ms = elapsedMs > 0 ? elapsedMs : Number(recorderMs) || 0
  return Math.min(capS, Math.ceil(ms / 1000))
}

const positive = (seconds: unknown): number => {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() ? Number(seconds) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Share of the widest bubble: `seconds` ÷ `full` cut to two decimals, at most 1, 0 without a length. */
export function clipRatio(seconds: unknown, full: number): number {
  const s = positive(seconds)
  if (!s) return 0
  return Math.min(1, safeMath(s, full, '/', undefined, 2))
}

/** The bubble's width in % of its row: the share times 80. */
export const clipWidth = (seconds: unknown, full: number): number => Math.round(clipRatio(seconds, full) * 8000) / 100

/** The bubble's style: never narrower than 4.2em nor wider than 80%. */
export function bubbleStyle(seconds: unknown, full: number, background?: string): Record<string, string> {
  const style: Record<string, string> = { width: `${clipWidth(seconds, full)}%`, minWidth: '4.2em', maxWidth: '80%' }
  if (background) style.backgroundColor = background
  return style
}

/** The same bubble as inline CSS text: the share times 80% of the row, within 4.2em and 80%. */
export function bubbleCss(seconds: unknown, full: number, background?: string): string {
  const width = `width:calc(80% * ${clipRatio(seconds, full)});max-width:80%;min-width:4.2em;`
  return background ? `${width}background:${background};` : width
}
