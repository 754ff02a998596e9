// Every route family of the API, in matching order.
import { bigScreenFamily } from './big-screen'
import { captchaFamily } from './captcha'
import { devFamily } from './dev'
import { gdBaseInfoFamily } from './gd-base-info'
import { gdBaseInfoListFamily } from './gd-base-info-lists'
import { gdBaseInfoRyfbFamily } from './gd-base-info-ryfb'
import { gdBaseInfoTxlFamily } from './gd-base-info-txl'
import { gdChatFamily } from './gd-chat'
import { gdClockLogFamily } from './gd-clock-log'
import { gdDetailFamily } from './gd-detail'
import { gdDeviceFamily } from './gd-device'
import { gdPatrolFamily } from './gd-patrol'
import { gdPlaceInfoFamily } from './gd-place-info'
import { gdPlaceUserFamily } from './gd-place-user'
import { gdSaveFamily } from './gd-save'
import { minioFamily } from './minio'
import { qbzMessagesFamily } from './qbz-messages'
import { qbzZyzsFamily } from './qbz-zyzs'
import { rbAppFamily } from './rb-app'
import { sysBannerFamily } from './sys-banner'
import { sysNewsFamily } from './sys-news'
import { sysRoleFamily } from './sys-role'
import { sysUserFamily } from './sys-user'
import { sysUserAccountFamily } from './sys-user-account'
import { sysUserDetailFamily } from './sys-user-detail'
import { sysUserHomeFamily } from './sys-user-home'
import { systemFamily } from './system'
import { txlFamily } from './txl'
import { websocketFamily } from './websocket'
import type { Control, Route, RouteFamily } from './types'

/**
 * A family takes effect only by being listed here: its routes, reset and test controls are all
 * gathered from this array. Its position decides where its routes stand in the matching order. If
 * two families offered a control under the same key, the later one would win, because the controls
 * are merged from first to last.
 */
export const families: RouteFamily[] = [
  sysUserFamily,
  sysUserAccountFamily,
  sysUserDetailFamily,
  captchaFamily,
  sysNewsFamily,
  qbzMessagesFamily,
  qbzZyzsFamily,
  rbAppFamily,
  minioFamily,
  systemFamily,
  gdBaseInfoFamily,
  gdDetailFamily,
  gdSaveFamily,
  gdPatrolFamily,
  gdPlaceInfoFamily,
  gdPlaceUserFamily,
  gdClockLogFamily,
  gdDeviceFamily,
  gdChatFamily,
  gdBaseInfoListFamily,
  gdBaseInfoTxlFamily,
  gdBaseInfoRyfbFamily,
  bigScreenFamily,
  sysBannerFamily,
  sysUserHomeFamily,
  sysRoleFamily,
  txlFamily,
  websocketFamily,
  devFamily,
]

/**
 * Flattening keeps the order of the families and, within each, the order of its own routes. A
 * method and path given twice would leave one route hidden behind the other, so the pairs must
 * stay unique across families.
 */
export const routes: Route[] = families.flatMap((f) => f.routes)

/**
 * The reset is optional, and families without one are skipped, so this list can be shorter than
 * the list of families.
 */
export const resets = families.flatMap((f) => (f.reset ? [f.reset] : []))

/** The families' test controls, by "METHOD /__dev/name". */
export const controls: Record<string, Control> = Object.assign({}, ...families.map((f) => f.controls ?? {}))
