// First letters of names. Apart from the other text helpers: its dictionary is large, and only the
// pages that sort by name should carry it.
import { pinyin } from 'pinyin-pro'

export function getFirstLetter(name?: string | null): string {
  if (!name) return ''
  const letters = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
  return (letters[0] || '').toUpperCase()
}
