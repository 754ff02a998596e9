// Voice bubbles: a clip's width follows its length, up to 300 s.
import { bubbleCss, clipRatio } from '@/core/voice/clip'

/** Share of the widest bubble (300 s). */
export const voiceRatio = (second: unknown): number => clipRatio(second, 300)

/** The bubble's inline style: r times 80% of its line, never wider than 80% nor narrower than 4.2em. */
export const bubbleStyle = (second: unknown, background?: string): string => bubbleCss(second, 300, background)

/** A voice content: `contentType` 2, given as a number or text. */
export const isVoice = (contentType: unknown) => String(contentType ?? '') === '2'
