/* eslint-disable vue/one-component-per-file, vue/component-definition-name-casing -- stand-ins named as the kit names its tags */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mountApp } from '../../../tests/fakes/mountApp'
import { sentBody, signedIn } from '../../../tests/fakes/session'
import type { FakeUni } from '../../../tests/fakes/uni'
import XlResolve from './xlResolve.vue'
import type { MappedPoint } from '../types'

const at = { lng: 118.79, lat: 32.06, address: '和平路20号' }
/** What the map was told, in order: `points N` for a point list of N, `fit` for a fit to all points. */
const mapLog: string[] = []
const amap = defineComponent({
  name: 'amap',
  setup(_, { expose }) {
    expose({
      updateLocation: async () => {},
      changePointList: (list: unknown[]) => mapLog.push(`points ${list.length}`),
      changeHideMe: (f: boolean) => mapLog.push(`hideMe ${f}`),
      containerAllPoints: () => mapLog.push('fit'),
      changeFollow: () => mapLog.push('follow'),
      getNext: async () => at,
      getMapPicture: async () => ({ url: 'data:image/png;base64,QUJD' }),
    })
    return () => h('div', { class: 'amap' })
  },
})

let uni: FakeUni
beforeEach(async () => {
  ;({ uni } = await signedIn({ user: 'guard' }))
  mapLog.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  uni.respond((req) => {
    if (req.url.endsWith('uploadBase64Str')) return { data: { code: 1, records: '/pic/end.png' } }
    if (req.url.endsWith('patrolEnd')) return { data: { code: 1, records: null } }
    return undefined
  })
})
afterEach(() => { vi.useRealTimers() })

/** The detail page's part: it holds the points and adds or drops the end point as asked. */
function page(taskDetail: Record<string, unknown>) {
  const xlList = reactive<MappedPoint[]>([
    { patrolStatus: 1, lng: 118.78, lat: 32.05, patrolPath: [] },
    { patrolStatus: 1, lng: 118.785, lat: 32.055, patrolPath: [] },
  ])
  const host = defineComponent({
    render: () => h(XlResolve, {
      ref: 'view', detail: { taskDetail }, xlList,
      onUpdatePoint: (p: unknown) => xlList.push(p as MappedPoint),
      onRemovePoint: () => xlList.pop(),
    }),
  })
  const w = mountApp(host, { global: { stubs: { amap } } })
  return { w, xlList, view: () => w.vm.$refs.view as { submit: (s: 1 | 2) => Promise<unknown> } }
}

async function run(p: ReturnType<typeof page>, step: 1 | 2) {
  const done = p.view().submit(step)
  for (let i = 0; i < 5; i++) await flushPromises()
  await vi.advanceTimersByTimeAsync(1500)
  for (let i = 0; i < 5; i++) await flushPromises()
  return done
}

describe('ending a patrol', () => {
  it('hands the map the list with the end point before fitting the view to it', async () => {
    const p = page({ gdBaseId: 9001, id: 5001, taskType: 10, version: 3 })
    await flushPromises()
    mapLog.length = 0
    expect(await run(p, 2)).toBe('done')
    const fit = mapLog.indexOf('fit')
    expect(fit).toBeGreaterThan(0)
    expect(mapLog.slice(0, fit).filter((l) => l.startsWith('points')).pop()).toBe('points 3')
    // the end point is gone again once the picture is taken, and the list is back as it was
    expect(mapLog[mapLog.length - 1]).toBe('points 2')
    expect(p.xlList).toHaveLength(2)
  })

  it('sends the task ids as the task holds them', async () => {
    const p = page({ gdBaseId: 9001, id: 5001, taskType: 10, version: 3 })
    await flushPromises()
    await run(p, 2)
    const end = uni.requests.find((r) => r.url.endsWith('patrolEnd'))!
    const { body } = sentBody(end)
    expect([body.id, body.gdTaskId, body.version]).toStrictEqual([9001, 5001, 3])
  })
})
