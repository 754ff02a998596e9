// What the attendance tabs ask for: the list query built from the filter, the organisation of the
// counts, and the figures of each tab's header.
import type { PickerNode } from '@/contacts/types'

export interface FilterModel {
  dx: PickerNode[]
  name: string
  startDate: string
  endDate: string
}

export const emptyFilter = (): FilterModel => ({ dx: [], name: '', startDate: '', endDate: '' })

export type AttendanceTab = 'wdk' | 'records'

export interface AttendanceUser {
  type?: number
  orgCode?: string
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The list query of a tab and the organisation its counts are asked for. */
export function attendanceQuery(filter: FilterModel, user: AttendanceUser, tab: AttendanceTab): { query: Record<string, string>; countOrg: string } {
  const query: Record<string, string> = { name: filter.name || '' }
  let countOrg = user.orgCode || ''
  const node = filter.dx[0]
  if (node) {
    if (filled(node.userId)) {
      query.userId = String(node.userId)
      countOrg = String(node.code ?? '')
    } else if (user.type !== 20 || Number(node.classify) === 3) {
      query.orgCode = String(node.code ?? '')
      countOrg = String(node.code ?? '')
    } else {
      query.areaCode = String(node.areaCode ?? '')
    }
  }
  if (tab === 'records') {
    query.startDate = filter.startDate || ''
    query.endDate = filter.endDate || ''
  }
  return { query, countOrg }
}

export interface ZgStatusCount {
  zgNum?: number | string
  lgNum?: number | string
  wdkNum?: number | string
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && v !== '' && v !== null ? n : 0
}

/** The header figures: "总数" of the alert tab; "上班" and "下班" of the record tab. */
export function headerFigures(c: ZgStatusCount | null | undefined) {
  const zg = count(c?.zgNum)
  const lg = count(c?.lgNum)
  const wdk = count(c?.wdkNum)
  return { total: zg + lg + wdk, on: zg, off: lg + wdk }
}

/** The record of the person detail page that a row opens. */
export function personDetailOf(row: { name?: string; phone?: string; userId?: string; orgName?: string }) {
  return { name: row.name, phone: row.phone, userId: row.userId, departmentName: row.orgName }
}
