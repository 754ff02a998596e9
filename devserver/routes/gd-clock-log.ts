// /api/gd/clock/log/: check-ins, the duty status and location reports of users on duty.
import { num, str } from '../fields'
import { clockQuery, inScope, matches, roleOf, seededClocks, type ClockRow } from '../model/attendance'
import type { DevState } from '../state'
import { fail, ok, type Route, type RouteFamily } from './types'

export const REPORT_PATH = '/api/gd/clock/log/reportLocationByUserId'

/**
 * An offline report has null for both coordinates, even if the phone sent numbers along with it.
 */
export interface ReportedPosition {
  userId: string
  longitude: number | null
  latitude: number | null
  /** 1 a position, 0 the phone stopped reporting */
  statusOffline: 0 | 1
  /**
   * This is an ISO string in UTC, unlike the local time kept in a ClockRecord.
   */
  time: string
}

/**
 * Gives null for anything that is not a finite number within the limit on either side, the limit
 * itself included: with 90, a latitude of 90 passes and 95 becomes null.
 */
const coordinate = (v: unknown, limit: number): number | null => {
  const n = num(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

// Kept beside the request log: a reset starts a new log, and with it a new list.
const byLog = new WeakMap<object, ReportedPosition[]>()

/** Accepted reports of this run, oldest first. */
export function reportedPositions(state: DevState): ReportedPosition[] {
  // Before the first report this is a fresh array that is not stored, so pushing to it would keep
  // nothing.
  return byLog.get(state.requests) || []
}

export interface ClockRecord {
  userId: string
  /** 1 check-in, 2 check-out */
  status: 1 | 2
  address: string
  longitude: number
  latitude: number
  /**
   * Local time with the date in the first ten characters, which clockRows cuts off to find the
   * day's row.
   */
  time: string
}

const clocks = new WeakMap<object, ClockRecord[]>()

/** Check-ins and check-outs of this run, oldest first. */
export function clockRecords(state: DevState): ClockRecord[] {
  return clocks.get(state.requests) || []
}

/**
 * Keyed by the world object, so the history is built once per world and a rebuilt world gets its
 * own.
 */
const seeded = new WeakMap<object, ClockRow[]>()

/** The seeded history with this run's check-ins and check-outs on top, one row a person and day. */
export function clockRows(state: DevState): ClockRow[] {
  const { world } = state
  let base = seeded.get(world)
  if (!base) {
    base = seededClocks(world.people, world.places, world.tree)
    seeded.set(world, base)
  }
  // The rows are changed below, so they are copied first; otherwise this run's check-ins would end
  // up in the cached history.
  const rows = base.map((r) => ({ ...r }))
  // Records are replayed oldest first and later ones win. In at 08:00, out at 12:00 and in again
  // at 13:00 leaves onTime 13:00 and an empty outTime.
  for (const c of clockRecords(state)) {
    const date = c.time.slice(0, 10)
    let row = rows.find((r) => r.userId === c.userId && r.date === date)
    const person = world.people.find((p) => p.userId === c.userId)
    if (!row && person) {
      // The row goes under the person's first offer, not the organisation they have currently
      // switched to, and this code later decides who may see it.
      const orgCode = person.offers[0]?.orgCode ?? ''
      row = { id: `K${c.userId}${date.replace(/-/g, '')}`, userId: c.userId, name: person.name, roleName: roleOf(person), phone: person.phone, orgName: world.tree.name(orgCode), orgCode, date, onTime: '', outTime: '', address: '' }
      rows.push(row)
    }
    // Someone with neither a row for that day nor an entry among the world's people is passed
    // over.
    if (!row) continue
    if (c.status === 1) {
      row.onTime = c.time
      row.outTime = ''
    } else {
      row.outTime = c.time
    }
    row.address = c.address
  }
  return rows
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Months count from 0 in Date, hence the 1 added. Zero padding keeps the text order the same as
 * the time order.
 */
const localTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/clock/log/save',
    auth: true,
    handle({ body, user, state }) {
      if (str(body.userId) !== user.userId) return fail('用户信息不一致')
      const status = num(body.status)
      if (status !== 1 && status !== 2) return fail('打卡类型错误')
      const longitude = coordinate(body.longitude, 180)
      const latitude = coordinate(body.latitude, 90)
      if (longitude === null || latitude === null) return fail('位置信息不完整')
      const list = clocks.get(state.requests) || []
      clocks.set(state.requests, list)
      const time = localTime(new Date())
      list.push({ userId: user.userId, status, address: typeof body.address === 'string' ? body.address : '', longitude, latitude, time })
      // The state holds the duty status too, and the status route falls back on it when this run
      // has no records. A check-out clears the time there.
      state.setClock(user, status, status === 1 ? time : '')
      return ok(null, '打卡成功')
    },
  },
  {
    method: 'POST',
    path: '/api/gd/clock/log/findGdClockStatusByUserId',
    auth: true,
    sealReply: true,
    handle({ user, state }) {
      const mine = clockRecords(state).filter((r) => r.userId === user.userId)
      const held = state.userInfo(user) as { workStatus?: 1 | 2; clockTime?: string }
      const last = mine.at(-1)
      if (!last && !held.workStatus) return ok(null)
      // The latest check-in counts even when a check-out follows it: in at 08:00 and out at 17:00
      // answers status 2 with both times.
      const lastIn = [...mine].reverse().find((r) => r.status === 1)
      return ok({
        status: last ? last.status : held.workStatus,
        onTime: lastIn ? lastIn.time : held.clockTime || '',
        outTime: last && last.status === 2 ? last.time : '',
      })
    },
  },
  {
    method: 'POST',
    path: '/api/gd/clock/log/findClockLock',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      const { tree, places } = state.world
      const callerOrg = state.pairOf(user).orgCode
      const list = clockRows(state)
        .filter((r) => inScope(tree, callerOrg, r.orgCode) && matches(tree, places, clockQuery(body), r))
        .sort((a, b) => (b.date === a.date ? a.name.localeCompare(b.name) : b.date.localeCompare(a.date)))
        .map(({ orgCode: _o, date: _d, ...r }) => r)
      // A missing or zero size becomes 10, and others are held between 1 and 100, so 500 gives
      // 100.
      const size = Math.max(1, Math.min(100, num(body.pageSize) || 10))
      // Pages count from 1: page 3 of size 10 starts at index 20. A page past the end gives no
      // records but still the full totalCount.
      const from = (Math.max(1, num(body.pageNum) || 1) - 1) * size
      return { json: { code: 1, message: '成功', records: list.slice(from, from + size), totalCount: list.length } }
    },
  },
  {
    method: 'POST',
    path: REPORT_PATH,
    auth: true,
    handle({ body, user, state }) {
      // A report without a status counts as 1 and therefore needs a valid position.
      const status = num(body.statusOffline ?? 1)
      if (status !== 0 && status !== 1) return fail('statusOffline 只能为 0 或 1')
      const longitude = coordinate(body.longitude, 180)
      const latitude = coordinate(body.latitude, 90)
      if (status === 1 && (longitude === null || latitude === null)) return fail('位置信息不完整')
      const list = byLog.get(state.requests) || []
      byLog.set(state.requests, list)
      list.push({
        userId: user.userId,
        longitude: status === 1 ? longitude : null,
        latitude: status === 1 ? latitude : null,
        statusOffline: status,
        time: new Date().toISOString(),
      })
      return ok(null, '上报成功')
    },
  },
]

export const gdClockLogFamily: RouteFamily = { name: 'gd-clock-log', routes }
