// Which detail page a work-order push opens, and with what query.

export interface NoticeTarget {
  gdType?: unknown
  gdBaseId?: unknown
  gdTaskId?: unknown
  taskType?: unknown
  version?: unknown
  taskVersion?: unknown
  /** "2": the push asks for a review */
  dealType?: unknown
}

const DETAIL_PAGES: Record<string, string> = {
  1: '/pages/yjgd/detail',
  2: '/pages/xsgd/detail',
  3: '/pages/rwgd/detail',
}

const q = (v: unknown) => encodeURIComponent(String(v))

/** The detail page URL of a push: list mode 2 for a review, else 0; null for an unknown kind. */
export function noticeDetailUrl(entry: NoticeTarget): string | null {
  const page = DETAIL_PAGES[String(entry.gdType)]
  if (!page) return null
  const type = String(entry.dealType) === '2' ? 2 : 0
  return `${page}?type=${type}&id=${q(entry.gdBaseId)}&task_id=${q(entry.gdTaskId)}&task_type=${q(entry.taskType)}`
    + `&version=${q(entry.version)}&task_version=${q(entry.taskVersion)}`
}
