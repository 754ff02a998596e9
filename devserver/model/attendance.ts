// Attendance over the people of the security companies: a seeded history of check-ins for the
// last 15 days (relative to the day the server starts), the check-ins of this run on top, and the
// figures and lists the attendance pages read, scoped by the caller's organisation.
import { str } from '../fields'
import { roles, type SeedUser } from '../seed/users'
import type { OrgTree } from './orgs'
import type { ModelPlace } from './places'

export interface ClockRow {
  id: string
  userId: string
  name: string
  roleName: string
  phone: string
  orgName: string
  orgCode: string
  /** "YYYY-MM-DD" */
  date: string
  onTime: string
  outTime: string
  address: string
}

const DAYS = 15
const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export const orgOf = (p: SeedUser) => p.offers[0]?.orgCode ?? ''
export const roleOf = (p: SeedUser) => roles[p.offers[0]?.roleCode ?? '']?.roleName ?? ''

/** Guards and captains: the people whose attendance is followed. */
export const staffOf = (people: SeedUser[]) => people.filter((p) => p.type === 10)

/** The seeded history: every person misses a check-in on some days; today holds the seeded check-ins of today. */
export function seededClocks(people: SeedUser[], places: ModelPlace[], tree: OrgTree, now = new Date()): ClockRow[] {
  const rows: ClockRow[] = []
  staffOf(people).forEach((p, n) => {
    const place = places.find((pl) => pl.orgCode === orgOf(p))
    const row = (date: string, onTime: string, outTime: string): ClockRow => ({
      id: `K${p.userId}${date.replace(/-/g, '')}`,
      userId: p.userId,
      name: p.name,
      roleName: roleOf(p),
      phone: p.phone,
      orgName: tree.name(orgOf(p)),
      orgCode: orgOf(p),
      date,
      onTime,
      outTime,
      address: place ? `${place.areaName}${place.address}` : '',
    })
    for (let back = DAYS - 1; back >= 1; back--) {
      // a deterministic pattern of missed days, different for each person
      if ((back + n) % (3 + (n % 3)) === 0) continue
      const date = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
      rows.push(row(date, `${date} 07:${pad(50 + (n % 9))}:12`, `${date} 18:0${n % 9}:40`))
    }
    // checked in this morning and not out yet, as the person's own record says
    const date = dayOf(now)
    if (p.workStatus === 1 && p.clockTime.startsWith(date)) rows.push(row(date, p.clockTime, ''))
  })
  return rows
}

/** Whether the caller may see a person: the caller's company, or the companies under a police unit. */
export function inScope(tree: OrgTree, callerOrg: string, personOrg: string): boolean {
  if (tree.within(personOrg, callerOrg)) return true
  const police = tree.policeOf(personOrg)
  return !!police && tree.within(police, callerOrg)
}

export interface ClockQuery {
  name?: string
  userId?: string
  orgCode?: string
  areaCode?: string
  startDate?: string
  endDate?: string
}

/** The list query of a request body. */
export const clockQuery = (body: Record<string, unknown>): ClockQuery => ({
  name: str(body.name), userId: str(body.userId), orgCode: str(body.orgCode), areaCode: str(body.areaCode), startDate: str(body.startDate), endDate: str(body.endDate),
})

/** Rows matching a list query: name part, person, organisation or place, police area, dates. */
export function matches(tree: OrgTree, places: ModelPlace[], q: ClockQuery, row: { name: string; userId: string; orgCode: string; date?: string }): boolean {
  if (q.name && !row.name.includes(q.name)) return false
  if (q.userId && row.userId !== q.userId) return false
  if (q.orgCode) {
    const place = places.find((p) => p.id === q.orgCode)
    if (place ? place.orgCode !== row.orgCode : !tree.within(row.orgCode, q.orgCode)) return false
  }
  if (q.areaCode) {
    const police = tree.policeOf(row.orgCode)
    if (!police || !(tree.within(police, q.areaCode) || tree.within(q.areaCode, police))) return false
  }
  if (row.date) {
    if (q.startDate && row.date < q.startDate) return false
    if (q.endDate && row.date > q.endDate) return false
  }
  return true
}

export const today = (now = new Date()) => dayOf(now)
