// Urgency levels ("1" low, "2" medium, "3" high) and their badge colours.

const JJCD_COLORS: Record<string, string> = { 3: '#e45656', 2: '#f1a532', 1: '#398ade' }

/** The colour of an urgency level; undefined for other levels. */
export function getJJCDColor(level: unknown): string | undefined {
  return JJCD_COLORS[String(level)]
}
