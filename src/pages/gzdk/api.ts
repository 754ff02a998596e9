import { http } from '@/core/http'

/** A check-in (status 1) or check-out (status 2) at a position. */
export interface ClockSaveBody {
  userId: unknown
  status: 1 | 2
  address: string
  longitude: number
  latitude: number
}

export const saveClock = (body: ClockSaveBody) => http.post('/api/gd/clock/log/save', { ...body })
