/*
 * Drives runPatrolStep through start, end, failures and a page left half-way. Fakes for the map
 * and the page callbacks write into one shared log, so the order of map calls, loading texts,
 * toasts and events can be compared as a single list.
 */
import { describe, expect, it, vi } from 'vitest'
import { runPatrolStep, type StepDeps } from './sequence'

const at = { lng: 118.78, lat: 32.05, address: '和平路18号' }

/**
 * Entries of over replace page callbacks and those of map replace map methods, both spread last so
 * they win. kill flips the flag that alive reads, which lets a test close the page mid-sequence.
 */
function setup(over: Partial<StepDeps> = {}, map: Record<string, any> = {}) {
  const log: string[] = []
  let alive = true
  const m = {
    getNext: vi.fn(async () => at),
    getMapPicture: vi.fn(async () => ({ url: 'data:image/png;base64,QUJD' })),
    changeHideMe: vi.fn((f: boolean) => log.push(`hideMe ${f}`)),
    containerAllPoints: vi.fn(() => log.push('fit')),
    changeFollow: vi.fn(() => log.push('follow')),
    ...map,
  }
  const d: StepDeps = {
    map: () => m,
    task: () => ({ gdBaseId: 'G1', id: 'T1', taskType: 10, version: 2 }),
    loading: (t) => log.push(t === false ? 'loading off' : t),
    modal: (c) => log.push(`modal ${c}`),
    toast: (t) => log.push(`toast ${t}`),
    emit: (e) => log.push(`emit ${e}`),
    showPoints: async () => { log.push('points shown') },
    upload: vi.fn(async () => '/pic/1.png'),
    send: vi.fn(async () => ({ code: 1, records: { version: 3 } })),
    leave: () => log.push('leave'),
    alive: () => alive,
    sleep: async () => { log.push('wait') },
    // Runs fn at once, so leave lands in the same log without a timer.
    delay: (fn) => { log.push('delay 2000'); fn() },
    now: () => new Date(2027, 0, 1),
    ...over,
  }
  return { d, m, log, kill: () => { alive = false } }
}

describe('patrol start and end', () => {
  it('start: position, wait, picture, upload and the request, then refreshEvent', async () => {
    const { d, log } = setup()
    expect(await runPatrolStep(1, d)).toBe('done')
    // Step 1 stays on the page, so it has to clear its own loading layer, after refreshDB and
    // before refreshEvent.
    expect(log).toEqual(['获取当前位置中...', 'wait', '生成地图图片中...', '地图图片上传中...', '提交中...',
      'toast 开始巡逻成功', 'emit refreshDB', 'loading off', 'emit refreshEvent'])
    expect(d.upload).toHaveBeenCalledWith('QUJD')
    expect(d.send).toHaveBeenCalledWith(1, expect.objectContaining({ jd: at.lng, wd: at.lat, path: '/pic/1.png', version: 2 }))
  })

  it('start hands the reply records on, for the page to adopt the new task version', async () => {
    const emitted: unknown[][] = []
    const { d } = setup({ emit: (e, p) => { emitted.push([e, p]) } })
    await runPatrolStep(1, d)
    // refreshDB is emitted earlier without a payload, so the last entry is the one to look at.
    expect(emitted.at(-1)).toEqual(['refreshEvent', { version: 3 }])
  })

  it('end: the end point is drawn only for the picture, then the page is left 2000 ms later', async () => {
    const { d, log } = setup()
    await runPatrolStep(2, d)
    // removePoint, hideMe false and follow come straight after the picture and before the upload,
    // so a failed upload finds the page already restored. No 'loading off' appears, because a
    // finished step 2 goes on to leave the page.
    expect(log).toEqual(['获取当前位置中...', 'emit updatePoint', 'points shown', 'hideMe true', 'fit', 'wait', '生成地图图片中...',
      'emit removePoint', 'hideMe false', 'follow', '地图图片上传中...', '提交中...', 'toast 结束巡逻成功', 'emit refreshDB', 'delay 2000', 'leave'])
  })

  it.each([
    ['no fix came', { getNext: async () => Promise.reject(true) }, {}, 'modal 定位失败，请重新点击结束巡逻'],
    ['location refused', { getNext: async () => Promise.reject(undefined) }, {}, null],
    ['the map gave its reason', { getMapPicture: async () => Promise.reject({ errMsg: '地图加载中，请稍后重试' }) }, {}, 'modal 地图加载中，请稍后重试'],
    ['the picture failed', { getMapPicture: async () => Promise.reject({ errMsg: '' }) }, {}, 'modal 生成地图图片失败，请重新点击结束巡逻'],
    ['the upload failed', {}, { upload: async () => Promise.reject({ errMsg: '' }) }, 'modal 地图图片上传失败，请重新点击结束巡逻'],
    ['the server refused', {}, { send: async () => ({ code: 0, message: '任务已变更' }) }, 'toast 结束巡逻失败：任务已变更'],
    ['the request failed', {}, { send: async () => Promise.reject({ errMsg: '' }) }, null],
  ])('%s: the layer goes, the list is restored and nothing later is sent', async (_n, map, over, shown) => {
    const { d, log } = setup(over as Partial<StepDeps>, map)
    expect(await runPatrolStep(2, d)).toBe('failed')
    expect(log).toContain('loading off')
    if (shown) expect(log).toContain(shown)
    else expect(log.some((l) => l.startsWith('modal'))).toBe(false)
    // The counts must match wherever the sequence fails: 0 and 0 when the position fails, 1 and 1
    // from the picture on.
    expect(log.filter((l) => l === 'emit updatePoint').length).toBe(log.filter((l) => l === 'emit removePoint').length)
    expect(log).not.toContain('emit refreshDB')
  })

  it('a page left during the wait stops the sequence without touching the map', async () => {
    const s = setup()
    // The page dies inside the wait, when the end point is already added and changeHideMe(true)
    // has run. The alive check right after it returns 'gone' before restore is reached, hence no
    // changeFollow.
    s.d.sleep = async () => { s.kill() }
    expect(await runPatrolStep(2, s.d)).toBe('gone')
    expect(s.m.getMapPicture).not.toHaveBeenCalled()
    expect(s.m.changeFollow).not.toHaveBeenCalled()
    expect(s.d.upload).not.toHaveBeenCalled()
    expect(s.d.send).not.toHaveBeenCalled()
  })
})
