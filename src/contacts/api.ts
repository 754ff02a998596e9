import { http } from '@/core/http'
import type { GuardDetail, GuardRecord, TxlNode } from './types'

export type TxlBody = Record<string, never> | { parentCode: string } | { name: string }

/** The contacts tree: the police's tree for a police user (`type` 20), else the guard companies'. */
export const txlLazy = (police: boolean, body: TxlBody) =>
  http.post<TxlNode[]>(police ? '/api/gd/base/info/appGaTxlLazye' : '/api/gd/base/info/appDwTxlLazye', body)

export const findUserDetailByUserId = (userId: unknown) =>
  http.post<GuardDetail>('/api/sys/user/detail/findUserDetailByUserId', { userId })

export const FIND_BY_KEYWORD = '/api/sys/user/detail/findByKeyword'
export const findByKeyword = (keyword: string) => http.post<GuardRecord[]>(FIND_BY_KEYWORD, { keyword })
