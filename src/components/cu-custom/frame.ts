/** Header bar height in px: the 14 px base height scaled to the root font size, rounded down. */
export function barHeight(customBar: number, rootFontSize: string | number): number {
  const size = Number(rootFontSize) || 16
  return Math.floor((customBar * size) / 14)
}

/** Bottom spacer height in px when the web view reports no inset of its own. */
export function safeBottomMin(safeBottom: unknown, platform: number): number {
  const v = Number(safeBottom)
  if (v > 0) return v
  return platform === 2 ? 12 : 4
}
