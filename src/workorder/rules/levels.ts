// Urgency levels ("1" low, "2" medium, "3" high) and their badge colours.
import { palette } from '@/core/palette'

const JJCD_COLORS: Record<string, string> = { 3: palette.level3, 2: palette.level2, 1: palette.level1 }

/** The colour of an urgency level; undefined for other levels. */
export function getJJCDColor(level: unknown): string | undefined {
  return JJCD_COLORS[String(level)]
}
