// The positions the device gives: the current and last fix, the waiters of a fresh one, and the
// fixes the Android service hands over as text.
import type { LocationFix } from '@/platform/location'
import { chosen, failed, type Chosen, type Failed } from '@/platform/outcomes'
import { guid } from '@/core/utils'
import { ios, service } from './context'

/** What `locateNow` came to: a fix, or none in time. */
export type FixOutcome = Chosen<LocationFix> | Failed

const FRESH_FIX = 3000
const SETTLE = 300
const STALE_AT_TIMEOUT = 10000
const LAST_FIX_AGE = 180000

let currentFix: LocationFix | null = null
let lastFix: LocationFix | null = null
let firstFix = false
let lastNetworkFix: LocationFix | null = null
const waiters = new Map<string, (fix: LocationFix) => void>()

const age = (fix: LocationFix | null) => (fix ? Date.now() - Number(fix.time) : Infinity)
export const hasPosition = (fix: LocationFix | null | undefined) => !!fix && !!Number(fix.latitude) && !!Number(fix.longitude)

export const lastFixNow = () => lastFix
/** The next network fix counts as a first one. */
export const expectFirstFix = () => { firstFix = true }
export const forgetCurrentFix = () => { currentFix = null }

/** A fix of the device: current and last from now on, and handed to the waiters. */
export function takeFix(fix: LocationFix) {
  firstFix = false
  currentFix = fix
  lastFix = fix
  for (const waiter of [...waiters.values()]) waiter(fix)
}

/**
 * A network fix: 'first' when it is to be taken as a full fix (the first one, or the first since a
 * start); else it is current and the answer says whether it moved from the last network fix.
 */
export function takeNetworkFix(fix: LocationFix): 'first' | boolean {
  if (firstFix || !currentFix || !lastNetworkFix) {
    lastNetworkFix = fix
    return 'first'
  }
  firstFix = false
  currentFix = fix
  lastFix = fix
  const same = fix.latitude === lastNetworkFix.latitude && fix.longitude === lastNetworkFix.longitude
  lastNetworkFix = fix
  return !same
}

/** A fresh position, or `failed` when none comes in time. */
export function locateNow(): Promise<FixOutcome> {
  if (currentFix && age(currentFix) < FRESH_FIX) return Promise.resolve(chosen(currentFix))
  return new Promise((resolve) => {
    const id = guid()
    let candidate: LocationFix | null = null
    let timer: ReturnType<typeof setTimeout>
    const done = () => {
      waiters.delete(id)
      clearTimeout(timer)
    }
    timer = setTimeout(() => {
      done()
      resolve(currentFix && age(currentFix) < STALE_AT_TIMEOUT ? chosen(currentFix) : failed())
    }, ios ? 5000 : 7000)
    waiters.set(id, (fix) => {
      const settling = candidate !== null
      candidate = fix
      if (settling) return
      clearTimeout(timer)
      timer = setTimeout(() => {
        done()
        resolve(chosen(candidate as LocationFix))
      }, SETTLE)
    })
    if (!ios) service.getLocation()
  })
}

/** `locateNow` as a promise of the fix; rejects with no value when none comes. */
export function getNow(): Promise<LocationFix> {
  return locateNow().then((o) => (o.kind === 'chosen' ? o.value : Promise.reject()))
}

export function getLastLocatin(): Promise<LocationFix> {
  if (!ios) service.getLocation()
  if (lastFix && age(lastFix) < LAST_FIX_AGE) return Promise.resolve(lastFix)
  return Promise.reject('')
}

export function parseServiceFix(data: unknown): LocationFix | null {
  if (typeof data !== 'string') return null
  let d: unknown
  try {
    d = JSON.parse(data)
  } catch {
    return null
  }
  if (!d || typeof d !== 'object' || Array.isArray(d)) return null
  const o = d as Record<string, unknown>
  return {
    time: Number(o.time),
    latitude: o.latitude as number,
    longitude: o.longitude as number,
    address: { address: typeof o.address === 'string' ? o.address : '' },
  }
}
