// Voice clips of the seeded orders: silent MP3 audio of the order's length, made when first asked for.

// MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, mono: 417-byte frames of 1152 samples; zero side
// information and main data decode as silence.
const HEADER = [0xff, 0xfb, 0x90, 0xc4]
const FRAME_BYTES = 417
const FRAME_SECONDS = 1152 / 44100

const made = new Map<number, Buffer>()

/** A silent MP3 clip lasting about `seconds` (at least one frame). */
export function silentMp3(seconds: number): Buffer {
  const frames = Math.max(1, Math.round((Number.isFinite(seconds) ? seconds : 0) / FRAME_SECONDS))
  let clip = made.get(frames)
  if (!clip) {
    clip = Buffer.alloc(frames * FRAME_BYTES)
    for (let i = 0; i < frames; i++) clip.set(HEADER, i * FRAME_BYTES)
    made.set(frames, clip)
  }
  return clip
}

/** The path form of a seeded order's voice content. */
export const SEEDED_VOICE = /^voice\/\d+\.mp3$/
