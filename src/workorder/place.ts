// The place picker's rules: the nearby load, the choice within a tab, and what "确认" takes.
import { checkLocation, nativeAmap, type FixOutcome } from '@/core/location'
import { findPlacesNear } from './api'
import type { Place } from './types'

export type PickerPlace = Place & { orgName?: string; checked?: boolean }

export const NO_PLACE = '请选择场所或者点击取消'
export const NO_NAME = '请输入场所名称搜索'

export interface NearbyDeps {
  /** Location permission and switch, with the explanatory modal. */
  check(): Promise<void>
  /** Starts the location updates; the picker stops them when it goes. */
  start(): unknown
  fix(): Promise<FixOutcome>
  find(longitude: number, latitude: number): Promise<PickerPlace[]>
}

export const nearbyDeps: NearbyDeps = {
  check: () => checkLocation(),
  start: () => nativeAmap.startLocation(),
  fix: () => nativeAmap.locateNow(),
  find: (lng, lat) => findPlacesNear(lng, lat),
}

/** Marks row `index` chosen and every other row not; the chosen row, or null when there is none. */
export function choose(rows: PickerPlace[], index: number): PickerPlace | null {
  rows.forEach((p, i) => { p.checked = i === index })
  return rows[index] ?? null
}

/** The places around the current fix, nearest first, with the nearest chosen. */
export async function loadNearby(deps: NearbyDeps = nearbyDeps): Promise<{ places: PickerPlace[]; chosen: PickerPlace | null }> {
  await deps.check()
  await deps.start()
  const got = await deps.fix()
  // no fix in time rejects with no value, as the location service does
  if (got.kind !== 'chosen') throw undefined
  const fix = got.value
  if (!fix || !Number.isFinite(fix.longitude) || !Number.isFinite(fix.latitude)) throw { errMsg: '' }
  const records = await deps.find(fix.longitude, fix.latitude)
  const places = Array.isArray(records) ? records : []
  return { places, chosen: choose(places, 0) }
}

/** The place "确认" hands over: the current tab's own choice. */
export const candidate = (tab: number, nearby: PickerPlace | null, found: PickerPlace | null): PickerPlace | null =>
  (tab === 1 ? found : nearby)
