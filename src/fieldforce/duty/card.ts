// The work check-in card: check in and out at the current position, the shown position, the
// location buttons and the on-duty re-poll of the Android foreground service.
import dayjs from 'dayjs'
import { computed, reactive, watch } from 'vue'
import type { AppStore } from '@/core/store'
import { wzsb } from '@/core/config'
import type { Reply } from '@/core/http'
import { ok, showFailure } from '@/core/http'
import type { LocationFix } from '@/core/location'
import {
  checkBGLocation, checkLocation, locationForegroundService, nativeAmap,
} from '@/core/location'
import { requestPermission } from '@/core/permission'
import { M } from '@/core/store/names'
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'
import type { ClockSaveBody } from './api'
import { saveClock } from './api'
import { clockText, createDutyClock, type ClockTimers } from './clock'

const LAST_FIX_AGE = 180000

/** The time of a fix: "HH:mm:ss" today, "MM-DD HH:mm:ss" this year, else with the year. */
export function fixTime(ms: unknown, now = Date.now()): string {
  const t = dayjs(Number(ms))
  if (!Number.isFinite(Number(ms)) || !t.isValid()) return ''
  const today = dayjs(now)
  if (t.isSame(today, 'day')) return t.format('HH:mm:ss')
  if (t.isSame(today, 'year')) return t.format('MM-DD HH:mm:ss')
  return t.format('YYYY-MM-DD HH:mm:ss')
}

/** The check-in time line: "YYYY-M-D H:m", no leading zeros; empty without a time. */
export function clockLineOf(clockTime: unknown): string {
  if (!clockTime) return ''
  const t = dayjs(clockTime as string)
  return t.isValid() ? t.format('YYYY-M-D H:m') : ''
}

const addressOf = (fix: Partial<LocationFix> | null | undefined) =>
  (fix && fix.address && typeof fix.address.address === 'string' ? fix.address.address : '')

/** Where a check-in or check-out was made. */
export interface CheckInPlace {
  address: string
  longitude: number
  latitude: number
}

/** The loading text while a check-in (1) or check-out (2) takes its position. */
export const clockingText = (status: 1 | 2) => (status === 1 ? '上班打卡中...' : '下班打卡中...')

/** Tells that no position came for a check-in (1) or check-out (2). */
export function noFixModal(status: 1 | 2) {
  uniC.showModal({ title: '错误提示', content: status === 1 ? '定位失败，请重新点击上班打卡' : '定位失败，请重新点击下班打卡', showCancel: false })
}

export interface SaveDeps {
  store: AppStore
  save: (body: ClockSaveBody) => Promise<Reply>
  setLoading(on: boolean, text?: string): void
}

/**
 * Saves a check-in (1) or check-out (2) under "打卡中...", then puts the user on or off duty in the
 * user record (the store starts or stops background location by it). True when saved.
 */
export async function saveCheckIn(deps: SaveDeps, status: 1 | 2, at: CheckInPlace): Promise<boolean> {
  const user = deps.store.getters.userInfo || {}
  deps.setLoading(true, '打卡中...')
  try {
    ok(await deps.save({ userId: user.userId, status, address: at.address, longitude: at.longitude, latitude: at.latitude }), '打卡')
  } catch (e) {
    deps.setLoading(false)
    showFailure(e)
    return false
  }
  deps.setLoading(false)
  uniC.showToast({ title: '打卡成功' })
  const next = { ...deps.store.getters.userInfo, workStatus: status }
  if (status === 1) next.clockTime = dayjs().format('YYYY-MM-DD HH:mm:ss')
  else delete next.clockTime
  deps.store.commit(M.setUserInfo, next)
  return true
}

export interface CardLocation {
  nativeAmap: Pick<typeof nativeAmap, 'startLocation' | 'stopLocation' | 'startFGLocation' | 'startBGLocation' | 'locateNow' | 'getLastLocatin'>
  service: Pick<typeof locationForegroundService, 'checkServiceRunning' | 'getLocation'>
  checkLocation(): Promise<void>
  checkBGLocation(): Promise<void>
  requestPermission(kind: 'push'): Promise<void>
}

export interface CardDeps {
  store: AppStore
  emit(event: 'changeLoading', payload: { loading: boolean; text?: string }): void
  location?: CardLocation
  save?: (body: ClockSaveBody) => Promise<Reply>
  timers?: ClockTimers
}

const defaultLocation: CardLocation = {
  nativeAmap,
  service: locationForegroundService,
  checkLocation,
  checkBGLocation,
  requestPermission: (kind) => requestPermission(kind),
}

/** A failed position fix carries a value; refused permissions and declined dialogs do not. */
const NO_FIX = { errMsg: '定位失败' }

export function createGzdkCard(deps: CardDeps) {
  const loc = deps.location || defaultLocation
  const save = deps.save || saveClock
  const store = deps.store
  const state = reactive({
    time: clockText(),
    address: { address: '', time: '' },
    loading: false,
    text: '',
    showServie: false,
  })
  let alive = true
  const clock = createDutyClock((time) => { state.time = time }, deps.timers)
  let repoll: ReturnType<typeof setTimeout> | undefined
  let stopWatch: (() => void) | undefined

  const user = () => store.getters.userInfo || {}
  const ios = () => store.getters.platform === 2
  const onDuty = computed(() => Number(user().workStatus) === 1)
  const locationing = computed(() => !!store.getters.locationing)

  const view = computed(() => ({
    onDuty: onDuty.value,
    title: onDuty.value ? '下班打卡' : '上班打卡',
    stateText: onDuty.value ? '已打卡' : '未打卡',
    clockLine: onDuty.value ? clockLineOf(user().clockTime) : '',
    locTitle: locationing.value ? '停止定位' : '开始定位',
    addressLine: locationing.value
      ? (state.address.address && state.address.time ? state.address.address : '获取位置中...')
      : '暂无位置',
    showFixTime: locationing.value && !!state.address.time,
    showLocButton: !onDuty.value,
    showCheck: locationing.value,
    showService: onDuty.value && state.showServie,
  }))

  function setLoading(on: boolean, text?: string) {
    state.loading = on
    if (on && text) state.text = text
    deps.emit('changeLoading', on ? { loading: true, text } : { loading: false })
  }

  function showFix(fix: Partial<LocationFix> | null | undefined) {
    state.address = { address: addressOf(fix), time: fix ? fixTime(fix.time) : '' }
  }

  function clearFix() {
    state.address = { address: '', time: '' }
  }

  function checkService() {
    if (!onDuty.value) return
    try {
      state.showServie = !loc.service.checkServiceRunning()
    } catch {
      state.showServie = true
    }
  }

  const errorModal = (content: string) => uniC.showModal({ title: '错误提示', content, showCancel: false })

  async function postData(status: 1 | 2, fix: LocationFix): Promise<void> {
    await saveCheckIn({ store, save, setLoading }, status, { address: addressOf(fix), longitude: fix.longitude, latitude: fix.latitude })
  }

  async function clockIn(status: 1 | 2): Promise<void> {
    if (state.loading) return
    setLoading(true, clockingText(status))
    let fix: LocationFix
    try {
      if (status === 1) {
        await loc.checkBGLocation()
        if (!ios()) await loc.requestPermission('push')
      } else {
        await loc.checkLocation()
      }
      loc.nativeAmap.startLocation()
      const got = await loc.nativeAmap.locateNow()
      if (got.kind !== 'chosen') throw NO_FIX
      fix = got.value
    } catch (e) {
      // location started here keeps running: the next tap finds a fix sooner
      setLoading(false)
      if (e && alive) noFixModal(status)
      return
    }
    if (!alive) return
    await postData(status, fix)
  }

  const startWork = () => clockIn(1)
  const endWork = () => clockIn(2)

  function workChange() {
    return onDuty.value ? endWork() : startWork()
  }

  function startLocation(): Promise<void> {
    if (locationing.value) {
      if (!onDuty.value) {
        loc.nativeAmap.stopLocation().catch(() => {})
        clearFix()
      }
      return Promise.resolve()
    }
    return loc.nativeAmap.startFGLocation().then(clearFix, () => {
      errorModal('定位权限或服务检查失败，您可以点击当前位置重新开启定位')
    })
  }

  function checkPremiss(): Promise<void> {
    return (onDuty.value ? loc.checkBGLocation() : loc.checkLocation())
      .then(() => uniC.showToast({ title: '检测权限通过' }), () => {})
  }

  async function startService(): Promise<void> {
    try {
      await loc.checkBGLocation()
      if (!ios()) await loc.requestPermission('push')
    } catch {
      return
    }
    loc.nativeAmap.startBGLocation().catch(() => {})
    state.showServie = false
  }

  function onLocation(e?: { res?: LocationFix }) {
    if (e && e.res) showFix(e.res)
  }

  function onService(e?: { event?: string }) {
    if (e && (e.event === 'start' || e.event === 'stop')) checkService()
  }

  function poll() {
    repoll = undefined
    if (ios() || !onDuty.value) return
    loc.service.getLocation()
    repoll = setTimeout(poll, wzsb)
  }

  function showFn() {
    checkService()
    clearTimeout(repoll)
    poll()
  }

  function hideFn() {
    clearTimeout(repoll)
    repoll = undefined
    loc.nativeAmap.stopLocation().catch(() => {})
  }

  function created() {
    bus.on('changeLocation', onLocation)
    bus.on('locationForegroundService', onService)
    clock.start()
    loc.nativeAmap.getLastLocatin().then((fix) => {
      if (alive && fix && Date.now() - Number(fix.time) < LAST_FIX_AGE) showFix(fix)
    }, () => {})
    checkService()
    stopWatch = watch(() => store.getters.userInfo, checkService)
  }

  function destroyed() {
    alive = false
    bus.off('changeLocation', onLocation)
    bus.off('locationForegroundService', onService)
    clock.stop()
    clearTimeout(repoll)
    stopWatch?.()
  }

  return {
    state, view, startWork, endWork, workChange, startLocation, checkPremiss, startService, showFn, hideFn,
    created, destroyed,
  }
}

export type GzdkCard = ReturnType<typeof createGzdkCard>
