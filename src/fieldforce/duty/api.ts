import { http } from '@/core/http'

/** The duty state the server holds: `status` 1 on duty, 2 off; the times "YYYY-MM-DD HH:mm:ss". */
export interface ClockStatus {
  status?: number
  onTime?: string
  outTime?: string
}

export const findGdClockStatusByUserId = () => http.post<ClockStatus | null>('/api/gd/clock/log/findGdClockStatusByUserId', {})

/** A check-in (status 1) or check-out (status 2) at a position. */
export interface ClockSaveBody {
  userId: unknown
  status: 1 | 2
  address: string
  longitude: number
  latitude: number
}

export const saveClock = (body: ClockSaveBody) => http.post('/api/gd/clock/log/save', { ...body })
