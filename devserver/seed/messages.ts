// Seed messages of the message centre: to-do and done items from the platform's applications.

export interface SeedMessage {
  id: string
  userId: string
  /** 1 to-do, 2 done */
  box: 1 | 2
  appCategoryName: string
  cardLink?: string
  h5UrlOpenType?: number
  descriptionType: number
  description?: string
  /**
   * JSON text of an array of key/value objects, as `kvs` writes it, not the array itself; a reader
   * has to parse it.
   */
  descriptionKVs?: string
  createTime: string
  msgType: number
}

const APPS = ['巡逻巡检', '隐患排查', '值班管理', '物资申领']

const kvs = (pairs: [string, string][]) => JSON.stringify(pairs.map(([key, value]) => ({ key, value })))

const at = (day: number, hour: number, minute = 0) =>
  `2024-05-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`

/**
 * Everything but the user follows from `n`: the application repeats every 4, the day moves on
 * every 3, and the hour runs 8, 11, 14. For n = 7 that gives APPS[3], `2024-05-03 11:30:00` and
 * msgType 2, and since 7 % 3 is 1, a plain description without a link.
 */
function todo(userId: string, n: number): SeedMessage {
  const app = APPS[n % APPS.length]
  const base = { id: `M${userId}-${n}`, userId, box: 1 as const, appCategoryName: app, createTime: at(1 + Math.floor(n / 3), 8 + (n % 3) * 3, 30), msgType: n % 4 === 3 ? 2 : 1 }
  if (n % 3 === 0) return { ...base, descriptionType: 2, descriptionKVs: kvs([['事项', `${app}待办${n}`], ['地点', '和平路18号']]), cardLink: `https://apps.example.com/${n}`, h5UrlOpenType: 1 }
  if (n % 3 === 1) return { ...base, descriptionType: 1, description: `请尽快处理${app}事项${n}` }
  // The JSON here stops in the middle of an object, so `JSON.parse` throws on it. These rows (n =
  // 2, 5, 8 and so on) also carry a link without `h5UrlOpenType`.
  return { ...base, descriptionType: 2, descriptionKVs: '[{"key":"事项",', cardLink: `https://apps.example.com/${n}` }
}

function done(userId: string, n: number): SeedMessage {
  return {
    id: `D${userId}-${n}`, userId, box: 2, appCategoryName: APPS[n % APPS.length], descriptionType: 1,
    description: `已办结事项${n}`, createTime: at(1 + n, 17), msgType: 1, cardLink: `https://apps.example.com/done/${n}`, h5UrlOpenType: 2,
  }
}

const hostile: SeedMessage = {
  id: 'M10001-x', userId: '10001', box: 1, appCategoryName: '外部链接', cardLink: 'javascript:window.__kestrovaHacked=1',
  descriptionType: 1, description: '<img src=x onerror="window.__kestrovaHacked=1">', createTime: at(9, 9), msgType: 1,
}

export const seedMessages: SeedMessage[] = [
  ...Array.from({ length: 14 }, (_, n) => todo('10001', n)),
  hostile,
  ...Array.from({ length: 3 }, (_, n) => done('10001', n)),
  ...Array.from({ length: 2 }, (_, n) => todo('20002', n)),
]
