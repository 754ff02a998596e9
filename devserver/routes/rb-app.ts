// /api/rb/app/ctrl/: the update check (plain body, no token).
import { num } from '../fields'
import { fail, ok, text, type Route, type RouteFamily } from './types'

export const APP_ID = 'com.pravik.vorn'

/** 152 -> "2.5.2", the numbering of the shipped builds */
export const versionNameOf = (v: number): string => `${Math.floor(v / 100) + 1}.${Math.floor(v / 10) % 10}.${v % 10}`

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/rb/app/ctrl/findLastRecord',
    plain: true,
    handle({ body, state, origin }) {
      const type = num(body.type)
      if (type !== 1 && type !== 2) return fail('平台类型错误')
      // Another app id is no error: the reply succeeds with null in place of a version.
      if (text(body.appId) !== APP_ID) return ok(null)
      const version = state.behaviour.latestVersion
      // A name set in behaviour wins over the computed one. Without it, 152 gives 1 + 1 = 2, 15 %
      // 10 = 5 and 152 % 10 = 2, so 2.5.2.
      const versionName = state.behaviour.latestVersionName ?? versionNameOf(version)
      // Only type 1 gets a download address; type 2 gets an empty string.
      const appUrl = type === 1 ? `${origin}/file/kt-common/app/kestrova-${versionName}.apk` : ''
      return ok({ version, versionName, appUrl })
    },
  },
]

export const rbAppFamily: RouteFamily = { name: 'rb-app', routes }
