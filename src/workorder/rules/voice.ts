// Voice bubbles: a clip's width follows its length, up to 300 s.
import { safeMath } from '@/core/utils'

const FULL_SECONDS = 300

const seconds = (second: unknown): number => {
  const n = typeof second === 'number' ? second : typeof second === 'string' && second.trim() ? Number(second) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Share of the widest bubble: `second` / 300 to two decimals, at most 1, 0 without a length. */
export function voiceRatio(second: unknown): number {
  const s = seconds(second)
  if (!s) return 0
  return Math.min(1, safeMath(s, FULL_SECONDS, '/', undefined, 2))
}

/** The bubble's inline style: r times 80% of its line, never wider than 80% nor narrower than 4.2em. */
export function bubbleStyle(second: unknown, background?: string): string {
  const r = voiceRatio(second)
  const width = `width:calc(80% * ${r});max-width:80%;min-width:4.2em;`
  return background ? `${width}background:${background};` : width
}

/** A voice content: `contentType` 2, given as a number or text. */
export const isVoice = (contentType: unknown) => String(contentType ?? '') === '2'
