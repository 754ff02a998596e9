// The guard search page's cards: rows of the keyword search prepared for showing.
import { getAccessFilePath } from '@/core/utils'
import type { GuardRecord } from './types'

/** Cards shown of one search; the rest of the reply is dropped. */
export const SHOWN_GUARDS = 10

export interface GuardCard extends Omit<GuardRecord, 'filePath'> {
  expand: boolean
  /** licence pictures as access paths */
  filePath: string[]
}

const filesOf = (paths: unknown, access: (p: string) => string): string[] =>
  typeof paths === 'string' && paths ? paths.split(',').filter((p) => p).map(access) : []

/** Every row collapsed, its licence pictures split and turned into access paths. */
export function guardCards(rows: unknown, access: (p: string) => string = getAccessFilePath): GuardCard[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is GuardRecord => !!r && typeof r === 'object')
    .map((r) => ({ ...r, expand: false, filePath: filesOf(r.filePath, access) }))
}
