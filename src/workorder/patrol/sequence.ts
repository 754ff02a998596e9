// The patrol start and end as explicit steps. Every step checks that its view still lives, so a page
// left half-way neither touches the map nor sends a later request.
import { errMsgOf, type Reply } from '@/core/http'
import { command } from '../command'
import { endPoint, patrolStepBody, type MapPosition, type TaskRef } from './bodies'

export interface PatrolMap {
  getNext(): Promise<MapPosition>
  getMapPicture(): Promise<{ url: string }>
  changeHideMe(flag: boolean): void
  containerAllPoints(): void
  changeFollow(): void
}

export interface StepDeps {
  map: () => PatrolMap | null | undefined
  task: () => TaskRef
  loading: (text: string | false) => void
  modal: (content: string) => void
  toast: (title: string) => void
  emit: (event: 'updatePoint' | 'removePoint' | 'refreshDB' | 'refreshEvent', payload?: unknown) => void
  /** hands the page's point list, with a point just added, to the map; settles once the map holds it */
  showPoints: () => Promise<void>
  upload: (base64: string) => Promise<string>
  /** the step's endpoint; its reply is judged here */
  send: (step: 1 | 2, body: ReturnType<typeof patrolStepBody>) => Promise<Reply<unknown>>
  /** leaves the page after a finished patrol */
  leave: () => void
  alive: () => boolean
  sleep: (ms: number) => Promise<void>
  delay: (fn: () => void, ms: number) => void
  now: () => Date
}

export const stepLabel = (step: 1 | 2) => (step === 1 ? '开始巡逻' : '结束巡逻')

/** The Base64 text of a data address: what follows its first comma. */
export const base64Of = (dataUrl: string) => {
  const i = dataUrl.indexOf(',')
  return i < 0 ? dataUrl : dataUrl.slice(i + 1)
}


/** Position, picture, upload and the step's request; the result says how far it got. */
export async function runPatrolStep(step: 1 | 2, d: StepDeps): Promise<'done' | 'failed' | 'gone'> {
  const label = stepLabel(step)
  const fail = (modal?: string) => {
    d.loading(false)
    if (modal) d.modal(modal)
    return 'failed' as const
  }
  d.loading('获取当前位置中...')
  let at: MapPosition
  try {
    const map = d.map()
    if (!map) return 'gone'
    at = await map.getNext()
  } catch (e) {
    if (!d.alive()) return 'gone'
    // only a fix that never came carries a reason; refusals have shown their own dialogs
    return fail(e === true ? `定位失败，请重新点击${label}` : undefined)
  }
  if (!d.alive()) return 'gone'
  const ending = step === 2
  if (ending) {
    d.emit('updatePoint', endPoint(at, d.now()))
    // the view is fitted to the points only once the map has the end point among them
    await d.showPoints()
    if (!d.alive()) return 'gone'
    d.map()?.changeHideMe(true)
    d.map()?.containerAllPoints()
  }
  const restore = () => {
    if (!ending || !d.alive()) return
    d.emit('removePoint')
    d.map()?.changeHideMe(false)
    d.map()?.changeFollow()
  }
  await d.sleep(1500)
  if (!d.alive()) return 'gone'
  d.loading('生成地图图片中...')
  let picture: { url: string }
  try {
    const map = d.map()
    if (!map) return 'gone'
    picture = await map.getMapPicture()
  } catch (e) {
    if (!d.alive()) return 'gone'
    restore()
    return fail(errMsgOf(e) || `生成地图图片失败，请重新点击${label}`)
  }
  if (!d.alive()) return 'gone'
  restore()
  d.loading('地图图片上传中...')
  let path: string
  try {
    path = await d.upload(base64Of(picture.url))
  } catch {
    if (!d.alive()) return 'gone'
    return fail(`地图图片上传失败，请重新点击${label}`)
  }
  if (!d.alive()) return 'gone'
  d.loading('提交中...')
  const out = await command(label, () => d.send(step, patrolStepBody(d.task(), at, path)))
  if (!d.alive()) return 'gone'
  if (!out.ok) {
    if (out.message) d.toast(out.message)
    return fail()
  }
  d.toast(`${label}成功`)
  d.emit('refreshDB')
  if (step === 1) {
    d.loading(false)
    d.emit('refreshEvent', out.records)
  } else {
    d.delay(() => { if (d.alive()) d.leave() }, 2000)
  }
  return 'done'
}
