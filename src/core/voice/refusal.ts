// The microphone check rejects with its own text (a plain string) or with nothing.

export const MIC_REFUSED = '为了发送语音，请您开启麦克风权限'

/** The text to toast for a refused microphone check: the check's own text, else `fallback`. */
export const micRefusedText = (e: unknown, fallback = MIC_REFUSED): string => (typeof e === 'string' && e ? e : fallback)
