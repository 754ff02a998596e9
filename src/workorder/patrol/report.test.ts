/*
 * Runs positionAndPicture against a fake map and upload, once to the end and then with one stage
 * failing per row. A failure must come back as null, and the modal texts collected in an array
 * show what the user was told.
 */
import { describe, expect, it, vi } from 'vitest'
import { positionAndPicture } from './report'

const at = { lng: 1, lat: 2, address: 'x' }
/**
 * An undefined upload argument takes the default, so rows that fail earlier can leave it out.
 */
const deps = (map: Record<string, any>, upload = vi.fn(async () => '/pic/r.png')) => {
  const modals: string[] = []
  const m = { getNext: async () => at, getMapPicture: async () => ({ url: 'data:image/png;base64,WFla' }), ...map }
  return { modals, upload, d: { map: () => m as any, loading: () => {}, modal: (c: string) => modals.push(c), upload, alive: () => true } }
}

describe('point report position and picture', () => {
  it('resolves the fresh position and the stored picture', async () => {
    const { d, upload } = deps({})
    expect(await positionAndPicture(d)).toEqual({ at, path: '/pic/r.png' })
    expect(upload).toHaveBeenCalledWith('WFla')
  })

  // Rejecting with true gets the position modal, while undefined stays silent. A picture error
  // shows its own errMsg, and {} falls back to the fixed text.
  it.each([
    [{ getNext: () => Promise.reject(true) }, undefined, ['定位失败，请重新点击提交']],
    [{ getNext: () => Promise.reject(undefined) }, undefined, []],
    [{ getMapPicture: () => Promise.reject({ errMsg: '地图加载错误，请重新加载地图后再操作' }) }, undefined, ['地图加载错误，请重新加载地图后再操作']],
    [{ getMapPicture: () => Promise.reject({}) }, undefined, ['生成地图图片失败，请重新点击巡逻点上报']],
    [{}, vi.fn(() => Promise.reject(new Error('x'))), ['地图图片上传失败，请重新点击巡逻点上报']],
  ])('a failure gives no result and the right modal (%#)', async (map, upload, modals) => {
    const s = deps(map, upload as any)
    expect(await positionAndPicture(s.d)).toBeNull()
    expect(s.modals).toEqual(modals)
  })
})
