// The work check-in page: the duty state the server holds, check-in and check-out at the map's
// current position, and the running clock. The save itself is the check-in card's.
import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import type { AppStore } from '@/core/store'
import type { Reply } from '@/core/http'
import { ok } from '@/core/http'
import { nativeAmap } from '@/core/location'
import { uniC } from '@/core/uni'
import type { MapPosition } from '@/components/amap/amapOptions'
import { findGdClockStatusByUserId, saveClock, type ClockSaveBody, type ClockStatus } from './api'
import { clockingText, noFixModal, saveCheckIn } from './card'
import { clockText, createDutyClock, type ClockTimers } from './clock'

const STAMP = 'YYYY-MM-DD HH:mm:ss'

/** A server time: "HH:mm:ss" today, "MM-DD HH:mm:ss" any other day; empty when unreadable. */
export function stripTime(value: unknown, now = Date.now()): string {
  if (typeof value !== 'string' || !value) return ''
  const t = dayjs(value)
  if (!t.isValid()) return ''
  return t.isSame(dayjs(now), 'day') ? t.format('HH:mm:ss') : t.format('MM-DD HH:mm:ss')
}

/** With a status record that is not off duty the button checks out; otherwise it checks in. */
export const checksOut = (detail: ClockStatus | null) => !!detail && Number(detail.status) !== 2

/** The map component's calls the page makes. */
export interface CheckInMap {
  updateLocation(): Promise<void> | void
  getNext(): Promise<MapPosition>
  getNextWithBG(): Promise<MapPosition>
}

export interface CheckInDeps {
  store: AppStore
  map(): CheckInMap | undefined
  back(): void
  load?: () => Promise<Reply<ClockStatus | null>>
  save?: (body: ClockSaveBody) => Promise<Reply>
  location?: Pick<typeof nativeAmap, 'startLocation' | 'stopLocation'>
  timers?: ClockTimers
}

export function createCheckInPage(deps: CheckInDeps) {
  const load = deps.load || findGdClockStatusByUserId
  const save = deps.save || saveClock
  const location = deps.location || nativeAmap
  const state = reactive({
    loadingFlag: false,
    text: '加载中...',
    time: clockText(),
    detail: null as ClockStatus | null,
  })
  const clock = createDutyClock((time) => { state.time = time }, deps.timers)
  let alive = true

  const ios = () => deps.store.getters.platform === 2
  const setLoading = (on: boolean, text?: string) => {
    state.loadingFlag = on
    if (on && text) state.text = text
  }

  const view = computed(() => ({
    // the user record may change while the page is open
    name: String(deps.store.getters.userInfo?.name ?? ''),
    phone: String(deps.store.getters.userInfo?.phone ?? ''),
    title: checksOut(state.detail) ? '下班打卡' : '上班打卡',
    onTime: stripTime(state.detail?.onTime),
    outTime: stripTime(state.detail?.outTime),
  }))

  async function opened(): Promise<void> {
    clock.start()
    setLoading(true, '加载中...')
    let records: ClockStatus | null
    try {
      records = ok(await load(), '基础数据加载')
    } catch {
      setLoading(false)
      if (!alive) return
      uniC.showToast({ title: '基础数据加载失败，请稍后重试' })
      uniC.delayExec(() => { if (alive) deps.back() }, 2000)
      return
    }
    setLoading(false)
    if (!alive) return
    // an empty `records` (null or an empty list) is no status record
    state.detail = records && typeof records === 'object' && !Array.isArray(records) ? records : null
    void deps.map()?.updateLocation()
  }

  async function clockAt(status: 1 | 2): Promise<void> {
    if (state.loadingFlag) return
    const map = deps.map()
    if (!map) return
    setLoading(true, clockingText(status))
    let fix: MapPosition
    try {
      fix = await (status === 1 ? map.getNextWithBG() : map.getNext())
    } catch (e) {
      setLoading(false)
      // a failed fix carries a value; refusals and declined dialogs have said their piece
      if (e && alive) noFixModal(status)
      return
    }
    if (!alive) return
    const saved = await saveCheckIn({ store: deps.store, save, setLoading }, status, { address: fix.address, longitude: fix.lng, latitude: fix.lat })
    if (!saved) return
    const now = dayjs().format(STAMP)
    const old = state.detail || {}
    state.detail = status === 1 ? { ...old, status: 1, onTime: now, outTime: '' } : { ...old, status: 2, outTime: now }
    if (!ios()) return
    // on iOS the duty state decides whether location keeps its background mode
    if (status === 1) {
      location.startLocation()
    } else {
      await Promise.resolve(location.stopLocation()).catch(() => {})
      if (alive) location.startLocation()
    }
  }

  const startWork = () => clockAt(1)
  const endWork = () => clockAt(2)
  const workChange = () => (checksOut(state.detail) ? endWork() : startWork())

  function closed() {
    alive = false
    clock.stop()
  }

  return { state, view, opened, workChange, startWork, endWork, closed }
}
