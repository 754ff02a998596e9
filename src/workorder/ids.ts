// Ids go into request bodies as the record holds them (number or text); a missing id is left out.
import type { Id } from './types'

export const hasId = (v: unknown): v is Id =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** `{ [key]: id }` when there is an id, else nothing; spread it into a body at its place. */
export const idKey = <K extends string>(key: K, id: unknown): Partial<Record<K, Id>> =>
  (hasId(id) ? ({ [key]: id } as Record<K, Id>) : {})
