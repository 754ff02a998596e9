// The person page's data: what the opener passed, and what the guard particulars add.
import type { GuardDetail, PersonDetailParam } from './types'

export interface PersonView {
  departmentName: string
  name: string
  phone: string
  userId: string
  filePath: string
  sfzhm: string
  tx: string
  address: string
  code: string
}

export const emptyPerson = (): PersonView => ({ departmentName: '', name: '', phone: '', userId: '', filePath: '', sfzhm: '', tx: '', address: '', code: '' })

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The `detail` query value; anything unreadable is an empty record. */
export function parseDetail(raw: unknown): PersonDetailParam {
  if (typeof raw !== 'string' || !raw) return {}
  for (const text of [raw, safeDecode(raw)]) {
    try {
      const v: unknown = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as PersonDetailParam
    } catch {}
  }
  return {}
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function fromParam(p: PersonDetailParam): Pick<PersonView, 'departmentName' | 'name' | 'phone' | 'userId' | 'filePath'> {
  return { departmentName: textOf(p.departmentName), name: textOf(p.name), phone: textOf(p.phone), userId: textOf(p.userId), filePath: textOf(p.filePath) }
}

/** The particulars to take from a guard record: only with `baFlag` 0, each missing one as empty text. */
export function guardFields(d: GuardDetail | null | undefined): Pick<PersonView, 'sfzhm' | 'tx' | 'address' | 'code' | 'filePath'> | null {
  if (!d || Number(d.baFlag) !== 0 || d.baFlag === '' || d.baFlag === null) return null
  return { sfzhm: textOf(d.sfzhm), tx: textOf(d.tx), address: textOf(d.address), code: textOf(d.code), filePath: textOf(d.filePath) }
}

export const splitPaths = (paths: string) => (paths ? paths.split(',').filter((p) => p) : [])

export const detailUrl = (p: PersonDetailParam) => `/pages/home/txld?detail=${encodeURIComponent(JSON.stringify(p))}`
