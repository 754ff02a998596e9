// What the home portal shows each demo user besides the work-order counters (those are counted
// over the lists): banners and saved shortcuts.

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
