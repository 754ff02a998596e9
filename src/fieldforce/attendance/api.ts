// Attendance endpoints: the picker's tree level by level, the duty counts and the two lists.
import { http } from '@/core/http'
import type { PickerNode } from '@/contacts/types'
import type { ZgStatusCount } from './query'

/** The paged lists of the two tabs. */
export const PATHS = {
  findFifteenNoClock: '/api/sys/user/detail/findFifteenNoClock',
  findClockLock: '/api/gd/clock/log/findClockLock',
} as const

/** Children of an organisation code ("" the top level): police users' tree, else the companies'. */
export const findPickerLevel = (police: boolean, orgCode: string) =>
  http.post<PickerNode[]>(police ? '/api/big/screen/findListByGaCode' : '/api/big/screen/findListByDwCode', { orgCode })

export const countZgStatus = (orgCode: string) =>
  http.post<ZgStatusCount>('/api/sys/user/detail/countZgStatus', { baFlag: 0, currLevel: 2, orgCode })
