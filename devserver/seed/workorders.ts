// Work orders of the three kinds, made once from a fixed seed so every run lists the same rows.
import { places } from './places'
import { users } from './users'

export interface WorkOrderRow {
  id: string
  gdTaskId: string
  taskType: 10 | 20
  version: number
  taskVersion: number
  gdType: '1' | '2' | '3'
  gdTaskType: '1' | '2' | ''
  status: number
  gdTaskStatus: number
  unRead: 0 | 1
  eventLvl: '1' | '2' | '3'
  placeId: string
  placeName: string
  orgCode: string
  warnAddress: string
  warnOrigin: '1' | '2' | '3'
  contentType: 1 | 2
  gdContent: string
  second: number
  path: string
  sideTask: 0 | 1
  createBy: string
  createName: string
  gmtCreate: string
}

export const WORK_ORDER_COUNT = 1200

const CLUES = [
  '发现可疑人员在停车场徘徊，多次拉车门',
  '小区东门围墙有破损，夜间有人翻越',
  '商铺门口有人聚集争吵，情绪激动',
  '路口有车辆违停，堵塞消防通道',
  '发现无人看管的行李箱，放置超过一小时',
  '夜间有噪音扰民，持续到凌晨',
]
const WARNINGS = ['周界入侵报警', '烟感报警', '一键报警求助', '门禁异常开启', '视频遮挡报警', '人员聚集报警']
const TASKS = ['节假日重点区域巡逻', '消防通道专项检查', '校园周边护学岗', '夜间治安巡查', '重点场所安全检查', '大型活动安保']

// mulberry32: a small seeded generator, so every start lists the same rows.
function rng(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each addition.
  let s = seed >>> 0
  return (n: number) => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The XOR can give a negative number; `>>> 0` makes it unsigned before the modulo, so the
    // result lies in 0 to n - 1 and can index an array of length n.
    return (((t ^ (t >>> 14)) >>> 0) % n)
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the UTC fields to match `Date.UTC` in `makeRows`, so the text doesn't depend on the
 * machine's time zone.
 */
function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function makeRows(): WorkOrderRow[] {
  // All random values come from this one sequence. Adding, removing or moving a `pick` call
  // changes the values drawn after it, in this row and in later ones.
  const pick = rng(20250318)
  // Month 2 is March. Row 0 is stamped 2025-03-18 09:30:00 and each row after it 47 minutes
  // earlier, so row 1 reads 08:43:00 and the list runs from newest to oldest.
  const start = Date.UTC(2025, 2, 18, 9, 30, 0)
  const creators = users.filter((u) => !u.statusPass)
  const rows: WorkOrderRow[] = []
  for (let i = 0; i < WORK_ORDER_COUNT; i++) {
    const gdType = (['1', '2', '3'] as const)[i % 3]
    const place = places[pick(places.length)]
    // Three rows in a row, one of each kind, share a creator before the next one takes over.
    const creator = creators[Math.floor(i / 3) % creators.length]
    // For kind '1' the `&&` stops before `pick`, so those rows are never voice and draw one number
    // fewer here.
    const voice = gdType !== '1' && pick(5) === 0
    const texts = gdType === '1' ? WARNINGS : gdType === '2' ? CLUES : TASKS
    const photos = pick(3)
    const n = i + 1
    rows.push({
      id: `GD${String(n).padStart(6, '0')}`,
      gdTaskId: `RW${String(n).padStart(6, '0')}`,
      taskType: pick(4) === 0 ? 20 : 10,
      version: 1 + pick(3),
      taskVersion: 1 + pick(2),
      gdType,
      gdTaskType: gdType === '3' ? (pick(3) === 0 ? '2' : '1') : '',
      status: [1, 1, 2, 3, 4, 90][pick(6)],
      gdTaskStatus: [1, 2, 2, 3, 4][pick(5)],
      unRead: pick(4) === 0 ? 1 : 0,
      eventLvl: (['1', '2', '3'] as const)[pick(3)],
      placeId: place.id,
      placeName: place.name,
      orgCode: place.orgCode,
      warnAddress: `${place.areaName}${place.address}`,
      warnOrigin: gdType === '2' ? '3' : gdType === '1' ? (pick(2) ? '1' : '2') : '1',
      contentType: voice ? 2 : 1,
      gdContent: voice ? `voice/${n}.mp3` : `${texts[pick(texts.length)]}（${place.name}）`,
      second: voice ? 3 + pick(55) : 0,
      path: Array.from({ length: photos }, (_, k) => `gd/${n}/${k + 1}.jpg`).join(';'),
      sideTask: pick(6) === 0 ? 1 : 0,
      createBy: creator.userId,
      createName: creator.name,
      gmtCreate: stamp(start - i * 47 * 60 * 1000),
    })
  }
  return rows
}

/**
 * Built once, when the module is first loaded; importers share this array and its row objects, so
 * a change made to a row is seen by all of them.
 */
export const workOrders: WorkOrderRow[] = makeRows()
