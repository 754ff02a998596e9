// The executor choice's two loads, failures thrown with the text the forms show.
import { okReply } from '@/core/http'
import { findWithInOneKm, xfChooseUser } from '../api'
import type { NearbyGuard } from '../types'

/** The guards within 1 km of a point; a refusal throws "附近安保人员位置加载失败：…". */
export async function guardsNear(at: { longitude: unknown; latitude: unknown; type?: number }): Promise<NearbyGuard[]> {
  const reply = okReply(await findWithInOneKm(at.longitude, at.latitude, at.type), '附近安保人员位置加载')
  return Array.isArray(reply.records) ? reply.records : []
}

/** The organisation and person tree offered as executors; a refusal throws "加载执行人失败：…". */
export async function executorTree(body: { orgCode: string; dealType?: number }): Promise<unknown> {
  return okReply(await xfChooseUser(body), '加载执行人').records
}
