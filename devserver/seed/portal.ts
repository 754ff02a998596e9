// What the home portal shows each demo user: banners, counters by role,
// work-order totals, saved shortcuts. Invented figures; some above 99 on purpose.
import { places } from './places'

export interface DbCount {
  yjsjCount: number
  xssjCount: number
  ybrwCount: number
  xlrwCount: number
  yshCount: number
  shCount: number
}

export interface HxCount {
  yjbjCount: number
  xssbCount: number
  rwxfCount: number
}

export interface SjzxCount {
  yjsjCount: number
  xssjCount: number
  ybrwCount: number
  xlrwCount: number
}

export interface Totals {
  gdyjsl: number
  gdxssl: number
  ybgdsl: number
  xlgdsl: number
}

export interface RoleFigures {
  db: DbCount
  hx: HxCount
  sjzx: SjzxCount
  tj: Totals
}

export interface Banner {
  id: string
  title: string
  url: string
  status: number
  sort: number
}

const db = (yjsjCount: number, xssjCount: number, ybrwCount: number, xlrwCount: number, yshCount: number, shCount: number): DbCount =>
  ({ yjsjCount, xssjCount, ybrwCount, xlrwCount, yshCount, shCount })
const hx = (yjbjCount: number, xssbCount: number, rwxfCount: number): HxCount => ({ yjbjCount, xssbCount, rwxfCount })
const sjzx = (yjsjCount: number, xssjCount: number, ybrwCount: number, xlrwCount: number): SjzxCount =>
  ({ yjsjCount, xssjCount, ybrwCount, xlrwCount })
const tj = (gdyjsl: number, gdxssl: number, ybgdsl: number, xlgdsl: number): Totals => ({ gdyjsl, gdxssl, ybgdsl, xlgdsl })

const ZERO: RoleFigures = { db: db(0, 0, 0, 0, 0, 0), hx: hx(0, 0, 0), sjzx: sjzx(0, 0, 0, 0), tj: tj(0, 0, 0, 0) }

/** Figures by user, organisation and role: "userId/orgCode/roleCode". */
export const figures: Record<string, RoleFigures> = {
  // the police officer: counts above 99 in both blocks and an event-replay sum of 105
  '10001/QB0101/mj': { db: db(128, 7, 99, 100, 0, 0), hx: hx(2, 0, 15), sjzx: sjzx(40, 30, 20, 15), tj: tj(1284, 356, 219, 87) },
  '10001/QB0101/zbz': { db: db(12, 3, 5, 1, 8, 240), hx: hx(0, 1, 4), sjzx: sjzx(3, 0, 2, 1), tj: tj(1284, 356, 219, 87) },
  '20001/QB0301/badz': { db: db(6, 2, 3, 4, 0, 0), hx: hx(1, 3, 2), sjzx: sjzx(1, 2, 0, 3), tj: tj(142, 38, 27, 64) },
  '20001/QB0301/abry': { db: db(2, 0, 0, 5, 0, 0), hx: hx(0, 1, 0), sjzx: sjzx(0, 1, 0, 2), tj: tj(142, 38, 27, 64) },
  '20001/QB0302/badz': { db: db(0, 9, 1, 0, 0, 0), hx: hx(4, 0, 6), sjzx: sjzx(5, 0, 0, 0), tj: tj(96, 51, 12, 40) },
  '20002/QB0301/abry': { db: db(1, 0, 0, 2, 0, 0), hx: hx(0, 0, 0), sjzx: sjzx(0, 0, 0, 1), tj: tj(18, 4, 0, 22) },
  '30001/QB0501/znbm': { db: db(0, 4, 9, 0, 0, 0), hx: hx(0, 2, 3), sjzx: sjzx(0, 1, 2, 0), tj: tj(0, 45, 31, 0) },
}

export function figuresOf(userId: string, orgCode: string, roleCode: string): RoleFigures {
  return figures[`${userId}/${orgCode}/${roleCode}`] || ZERO
}

const banner = (n: number, title: string): Banner =>
  ({ id: `B${n}`, title, url: `media/banner${n}.png`, status: 1, sort: n })

/** Banners by user type: police see three, company staff two, departments one. */
export function bannersFor(type: number): Banner[] {
  const all = [banner(1, '平安Quenby 共建共享'), banner(2, '警保联动 守护万家'), banner(3, '夏季治安巡防专项行动')]
  if (type === 20) return all
  if (type === 10) return all.slice(0, 2)
  return all.slice(2)
}

/** Shortcuts saved at the start, by user (paths joined by ","). */
export const savedShortcuts: Record<string, string> = {
  10001: 'pages/yjgd/indexDB,pages/rwgd/xlxj,,pages/sjhf/index,pages/check/zs',
  20001: 'pages/rwgd/xlxj,pages/yjgd/indexDB,pages/dwll/index',
  20002: '',
  30001: 'pages/xsgd/indexDB,pages/home/index/unknown',
}

/** The fifteen-day warning ranking for a day: twelve places, most warnings first. */
export function ranking(date: string): { placeName: string; gdzsl: number; orgCode: string }[] {
  let seed = 0
  for (const ch of date) seed = (seed * 31 + ch.charCodeAt(0)) % 9973
  const counts = [86, 71, 64, 52, 47, 39, 33, 28, 21, 15, 9, 4].map((c, i) => c + ((seed + i * 7) % 5))
  counts.sort((a, b) => b - a)
  const order = places.slice(0, counts.length).map((p, i) => ({ p, k: (seed + i * 13) % counts.length })).sort((a, b) => a.k - b.k)
  return order.map(({ p }, i) => ({ placeName: p.name, gdzsl: counts[i], orgCode: p.id }))
}
