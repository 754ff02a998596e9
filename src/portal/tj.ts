// The statistics card: work-order totals and the fifteen-day place ranking.
import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { Reply } from '@/core/http'
import { ok, showFailure } from '@/core/http'
import { safeMath } from '@/core/utils'
import { countOf } from '@/workorder/rules/badges'
import type { RankEntry } from './api'
import * as api from './api'
import { openPage } from './tiles'

export type RankRow = RankEntry & { percent: string | 0 }

/** The bar widths of the ranking: each count against the first, floored to 4 places of the share. */
export function withPercent(records: RankEntry[]): RankRow[] {
  const reference = countOf(records[0]?.gdzsl)
  return records.map((r) => {
    if (!reference) return { ...r, percent: 0 }
    const share = safeMath(countOf(r.gdzsl), reference, '/', Math.floor, 4)
    return { ...r, percent: `${safeMath(share, 100, '*', Math.floor, 2)}%` }
  })
}

/** The event lists the totals open, in column order. */
export const TOTALS = [
  { label: '预警工单', key: 'yjgd', url: '/pages/yjgd/sjlist' },
  { label: '线索工单', key: 'xsgd', url: '/pages/xsgd/sjlist' },
  { label: '一般任务', key: 'rwgd', url: '/pages/rwgd/sjlist' },
  { label: '巡逻巡检', key: 'xlgd', url: '/pages/rwgd/sjlistx' },
] as const

export interface TjApi {
  appGdtj(roleCode: unknown): Promise<Reply>
  appGdqssl(date: string): Promise<Reply<RankEntry[]>>
}

export function createTj(deps: { roleCode(): unknown; api?: TjApi }) {
  const calls = deps.api || api
  // `failed`: the last load failed, so the card offers to try again instead of showing no data
  const allNum = reactive({ yjgd: 0, xsgd: 0, rwgd: 0, xlgd: 0, loading: false, failed: false })
  const top15 = reactive({ list: [] as RankRow[], loading: false, failed: false })

  async function getTJ(): Promise<void> {
    allNum.loading = true
    try {
      const r = (ok(await calls.appGdtj(deps.roleCode()), '统计数据获取') || {}) as Record<string, unknown>
      allNum.yjgd = countOf(r.gdyjsl)
      allNum.xsgd = countOf(r.gdxssl)
      allNum.rwgd = countOf(r.ybgdsl)
      allNum.xlgd = countOf(r.xlgdsl)
      allNum.failed = false
    } catch (e) {
      allNum.failed = true
      showFailure(e)
    } finally {
      allNum.loading = false
    }
  }

  async function getTop(): Promise<void> {
    top15.loading = true
    try {
      const records = ok(await calls.appGdqssl(dayjs().format('YYYY-MM-DD')), '近15日场所预警工单统计TOP10获取')
      const list = Array.isArray(records) ? records.filter((e) => !!e && typeof e === 'object') : []
      top15.list = withPercent(list.slice(0, 10))
      top15.failed = false
    } catch (e) {
      top15.failed = true
      showFailure(e)
    } finally {
      top15.loading = false
    }
  }

  return {
    allNum,
    top15,
    getTJ,
    getTop,
    refreshPortal: () => Promise.all([getTJ(), getTop()]).then(() => {}),
    toList(url: string) {
      openPage(url)
    },
    toPlace(row: RankRow) {
      const code = encodeURIComponent(String(row.orgCode ?? ''))
      const name = encodeURIComponent(String(row.placeName ?? ''))
      openPage(`/pages/yjgd/plist?code=${code}&name=${name}`)
    },
  }
}
