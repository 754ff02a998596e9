// The point report's steps after its checks: a fresh position, the map picture and its upload.
import { errMsgOf } from '@/core/http'
import { base64Of, type PatrolMap } from './sequence'
import type { MapPosition } from './bodies'

export interface ReportDeps {
  map: () => PatrolMap | null | undefined
  loading: (text: string | false) => void
  modal: (content: string) => void
  upload: (base64: string) => Promise<string>
  alive: () => boolean
}

/** Resolves the position and the stored picture path, or null after showing why not. */
export async function positionAndPicture(d: ReportDeps): Promise<{ at: MapPosition; path: string } | null> {
  const fail = (modal?: string) => {
    d.loading(false)
    if (modal && d.alive()) d.modal(modal)
    return null
  }
  d.loading('获取当前位置中...')
  let at: MapPosition
  try {
    const map = d.map()
    if (!map) return null
    at = await map.getNext()
  } catch (e) {
    return fail(e === true ? '定位失败，请重新点击提交' : undefined)
  }
  if (!d.alive()) return null
  d.loading('生成地图图片中...')
  let url: string
  try {
    const map = d.map()
    if (!map) return null
    url = (await map.getMapPicture()).url
  } catch (e) {
    return fail(errMsgOf(e) || '生成地图图片失败，请重新点击巡逻点上报')
  }
  if (!d.alive()) return null
  d.loading('地图图片上传中...')
  try {
    const path = await d.upload(base64Of(url))
    return d.alive() ? { at, path } : null
  } catch {
    return fail('地图图片上传失败，请重新点击巡逻点上报')
  }
}
