// Voice bubbles: a clip's width follows its length, up to 300 s.
import { clipRatio } from '@/core/voice/clip'

/** Share of the widest bubble (300 s). */
export const voiceRatio = (second: unknown): number => clipRatio(second, 300)

/** The bubble's inline style: r times 80% of its line, never wider than 80% nor narrower than 4.2em. */
export function bubbleStyle(second: unknown, background?: string): string {
  const r = voiceRatio(second)
  const width = `width:calc(80% * ${r});max-width:80%;min-width:4.2em;`
  return background ? `${width}background:${background};` : width
}

/** A voice content: `contentType` 2, given as a number or text. */
export const isVoice = (contentType: unknown) => String(contentType ?? '') === '2'
