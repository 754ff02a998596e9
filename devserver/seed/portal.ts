// What the home portal shows each demo user besides the work-order counters (those are counted
// over the lists): banners, saved shortcuts, the place ranking.
import { places } from './places'

export interface Banner {
  id: string
  title: string
  url: string
  status: number
  sort: number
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
