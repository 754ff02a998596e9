// Places near the user's position, for the creation forms' preselection and picker.
import { checkLocation, checkLocationWithoutModal, nativeAmap } from '@/core/location'
import { findPlacesNear } from './api'
import type { Place } from './saveBody'

export type PickerPlace = Place & { checked?: boolean }

/** Loads the places around the current fix, nearest first, with the first one ticked. */
export async function loadNearby(withModal: boolean): Promise<PickerPlace[]> {
  await (withModal ? checkLocation() : checkLocationWithoutModal())
  await nativeAmap.startLocation()
  const fix = await nativeAmap.getNow()
  if (!fix || typeof fix.longitude !== 'number' || typeof fix.latitude !== 'number') throw { errMsg: '' }
  const list = (await findPlacesNear(fix.longitude, fix.latitude)) as PickerPlace[]
  list.forEach((p, i) => { p.checked = i === 0 })
  return list
}
