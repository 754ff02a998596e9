// The detail page's loading: read mark, record and content width, then the resolved rich text.
import { emit } from '@/core/bus'
import { ok } from '@/core/http'
import { uniC } from '@/core/uni'
import { findNewsById, markNewsRead, type NewsItem } from '@/notice/api'

export const DETAIL_FAILED = '通知公告详情加载失败，请稍后重试'

/** Marks the announcement read; "refreshTZ" follows once the mark has been answered. A failed mark shows nothing. */
export function sendReadMark(id: string, userName: string): void {
  markNewsRead(id, userName).then(() => emit('refreshTZ'), () => {})
}

/** A width the page is told once; waiting starts before or after it is told. */
export function widthWait() {
  let release: (w: number) => void = () => {}
  const promise = new Promise<number>((resolve) => { release = resolve })
  return { promise, tell: (width: number) => release(width) }
}

export interface Detail {
  record: NewsItem
  html: string
}

/** The record with its content resolved for the measured width; rejects on any failure. */
export async function loadDetail(id: string, width: Promise<number>): Promise<Detail> {
  const [reply, w] = await Promise.all([findNewsById(id), width])
  const record = ok(reply, '通知公告详情获取')
  if (!record || typeof record !== 'object') throw new Error('no announcement in the reply')
  const html = record.content ? uniC.richTextResolve(String(record.content), w) : ''
  return { record, html }
}
