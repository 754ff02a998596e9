// Seed announcements. Each names who sent it and whom it reaches; `readBy` lists who has read it.

export interface SeedNews {
  id: string
  title: string
  gmtCreate: string
  /** 1: an external link in `url` */
  tzFlag: 0 | 1
  url?: string
  content: string
  authorId: string
  /** organisations reached (every person in them) */
  orgCodes: string[]
  /** persons reached */
  userIds: string[]
  readBy: string[]
}

const PICTURE = '/file/kt-common/media/sample1.jpg'
const PICTURE2 = '/file/kt-common/media/sample2.png'

// Markup a hostile sender could put into an announcement: none of it may run in the app.
export const HOSTILE_CONTENT = '<p>请各单位注意核对值班表。</p>'
  + '<script>window.__kestrovaHacked = "script"</script>'
  + '<img src="/file/kt-common/missing.png" onerror="window.__kestrovaHacked = \'onerror\'">'
  + '<p><a class="hostile-link" href="javascript:window.__kestrovaHacked=\'link\'">查看值班表</a></p>'
  + '<p onclick="window.__kestrovaHacked = \'click\'">值班电话以通知为准。</p>'

const TABLE_CONTENT = '<p>本周巡逻安排如下：</p>'
  + '<table border="1" cellpadding="4"><thead><tr><th>日期</th><th>路段</th><th>负责人</th></tr></thead>'
  + '<tbody><tr><td>周一</td><td>和平路</td><td>林卫东</td></tr>'
  + '<tr><td>周二</td><td>建设路</td><td>周海峰</td></tr></tbody></table>'

const PICTURE_CONTENT = `<p>春季消防检查现场照片：</p><p><img src="${PICTURE}" style="width:786px;height:590px"></p>`
  + `<p>整改示意：</p><p><img src="${PICTURE2}" style="width:393px;height:524px;border:1px solid #ccc"></p>`

const at = (day: number, hour: number) => `2025-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`

const police: SeedNews[] = [
  { id: 'N1001', title: '关于开展春季消防安全检查的通知', gmtCreate: at(18, 9), tzFlag: 0, content: PICTURE_CONTENT, authorId: '30001', orgCodes: ['QB0101'], userIds: [], readBy: [] },
  { id: 'N1002', title: '本周巡逻路段安排', gmtCreate: at(17, 9), tzFlag: 0, content: TABLE_CONTENT, authorId: '30001', orgCodes: ['QB0101'], userIds: [], readBy: [] },
  { id: 'N1003', title: '值班表核对提醒', gmtCreate: at(16, 9), tzFlag: 0, content: HOSTILE_CONTENT, authorId: '30001', orgCodes: ['QB0101'], userIds: [], readBy: [] },
  { id: 'N1004', title: '全市安全生产工作会议材料', gmtCreate: at(15, 9), tzFlag: 1, url: 'https://www.example.com/news/1004', content: '', authorId: '30001', orgCodes: ['QB0101'], userIds: [], readBy: ['10001'] },
  { id: 'N1005', title: '节前安全提示', gmtCreate: at(14, 9), tzFlag: 0, content: '', authorId: '30001', orgCodes: ['QB0101'], userIds: [], readBy: ['10001'] },
]

// Twelve to the first guard company, all read already by its guard.
const company: SeedNews[] = Array.from({ length: 12 }, (_, i) => ({
  id: `N20${String(i + 1).padStart(2, '0')}`,
  title: `保安服务月度通报（第${i + 1}期）`,
  gmtCreate: at(12 - Math.floor(i / 2), i % 2 ? 8 : 15),
  tzFlag: 0 as const,
  content: `<p>第${i + 1}期通报：请各岗位按规定做好交接班记录。</p>`,
  authorId: '10001',
  orgCodes: ['QB0301'],
  userIds: [],
  readBy: ['20002'],
}))

const department: SeedNews[] = [
  { id: 'N3001', title: '应急物资盘点通知', gmtCreate: at(11, 10), tzFlag: 0, content: '<p>请于本周五前完成应急物资盘点。</p>', authorId: '10001', orgCodes: [], userIds: ['30001'], readBy: [] },
]

export const seedNews: SeedNews[] = [...police, ...company, ...department]
