import { uniC } from '@/core/uni'
import { httpLink } from '@/core/utils'
import type { NewsItem } from '@/notice/api'

/** A link announcement opens as an external page (only an http(s) link); any other its detail page. */
export function openNews(row: NewsItem): void {
  if (Number(row.tzFlag) === 1) {
    const link = httpLink(row.url)
    if (link) uniC.openThird(link, '资讯公告', 1)
    return
  }
  uniC.navigateTo({ url: `/pages/notice/detail?id=${encodeURIComponent(String(row.id))}` })
}
