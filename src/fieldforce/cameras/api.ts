// Surveillance camera endpoints.
import { http, type Reply } from '@/core/http'
import type { CameraNode } from './tree'

/** The places of a police user's organisation with their cameras. */
export const findAllPlaceNew = (body: { type: 20; orgCode: string }) =>
  http.post<CameraNode[]>('/api/big/screen/findAllPlaceNew', body)

/** The device-category tree of every other user. */
export const findDeviceClassifyTreeByCode = (body: { type: 1 }) =>
  http.post<CameraNode[]>('/api/gd/device/classify/findDeviceClassifyTreeByCode', body)

/** A camera's live stream: `status` 1 online, `url` the HLS address. */
export interface CameraStream {
  status?: number
  url?: string
}

export const findByIndexCode = (body: { cameraIndexCode: string; protocol: 'hls' }): Promise<Reply<CameraStream>> =>
  http.post<CameraStream>('/api/gd/device/info/findByIndexCode', body)
