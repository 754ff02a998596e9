// Local notices: the few newest work-order pushes, kept in storage for the portal's notice strip
// and the tray, and opened in the role that can handle them.
import { checkPermission } from '@/core/access'
import type { PushNotice } from './types'
import { noticeKey } from '@/core/config'
import { clearBadge, clearNotices, removeNotice as removeTrayNotices } from '@/core/push'
import { A } from '@/core/store/names'
import { currentStore } from '@/core/store/current'
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'
import { guid } from '@/core/utils'

export type { PushNotice }

export type PermissionTest = (required: any, held: any) => boolean

/** The page a notice opens, or null when it opens none. */
export type NoticeLink = (entry: PushNotice) => string | null

let noticeLink: NoticeLink = () => null

/** Sets the rule that maps a notice to its page; the domain whose pushes these are sets it at start-up. */
export function registerNoticeLink(link: NoticeLink): void {
  noticeLink = link
}

const MAX_NOTICES = 5

const isEntry = (v: unknown): v is PushNotice => !!v && typeof v === 'object' && !Array.isArray(v)
const toList = <T>(v: T | T[] | null | undefined): T[] => (Array.isArray(v) ? v : [v]) as T[]

function getNotice(): PushNotice[] {
  const v = uniC.getStorageSync(noticeKey)
  return Array.isArray(v) ? v.filter(isEntry) : []
}

function getlast(): PushNotice | null {
  return getNotice()[0] || null
}

/** Removes the stored list, the app badge and every tray notification of the app. */
export function clearNotice(): void {
  uniC.removeStorageSync(noticeKey)
  clearBadge()
  clearNotices()
}

function addNotice(entries: PushNotice | PushNotice[] | null | undefined): void {
  const added = toList(entries).filter(isEntry).map((e) => (e.guid ? e : { ...e, guid: guid() }))
  if (!added.length) return
  const list = getNotice()
  for (const e of added) list.unshift(e)
  uniC.setStorageSync(noticeKey, list.slice(0, MAX_NOTICES))
  bus.emit('updateNotice', added[added.length - 1])
}

function removeNotice(guids: string | string[] | null | undefined): void {
  const gone = toList(guids).filter((g): g is string => !!g)
  if (!gone.length) return
  const left = getNotice().filter((e) => !gone.includes(e.guid as string))
  if (left.length) uniC.setStorageSync(noticeKey, left)
  else clearNotice()
  bus.emit('updateNotice', left[0] || null)
  removeTrayNotices(gone)
}

// Values come from a push: each is encoded, so that none can add or replace a query key.
/**
 * Opens the entry's work order, switching role and organisation first when the user lacks its
 * `authCode`. After a failed switch the order is opened all the same, but the promise rejects with
 * the failure, so that callers keep the notice.
 */
async function toPage(entry: PushNotice, test: PermissionTest = checkPermission): Promise<void> {
  if (!isEntry(entry)) return
  let failure: unknown = null
  if (entry.authCode && entry.roleCode && entry.orgCode
    && !test(entry.authCode, currentStore().getters.btnLimitedCodes)) {
    uniC.showLoading({ title: '自动切换角色中...' })
    try {
      await currentStore().dispatch(A.loginByToken, { roleCode: entry.roleCode, orgCode: entry.orgCode })
    } catch (e) {
      failure = e || {}
      const errMsg = e && typeof e === 'object' ? (e as { errMsg?: unknown }).errMsg : ''
      uniC.showToast({ title: `切换角色失败${errMsg ? `：${errMsg}` : ''}` })
    }
    uniC.hideLoading()
  }
  const url = noticeLink(entry)
  if (url) {
    Promise.resolve(uniC.navigateTo({ url })).catch(() => {
      console.warn(`notice: cannot open ${url.split('?')[0]}`)
    })
  }
  if (failure) throw failure
}

/** Opens the entry and removes it from the list once it was opened in the right role. */
function open(entry: PushNotice, test: PermissionTest = checkPermission): Promise<void> {
  return toPage(entry, test).then(() => removeNotice(entry.guid))
}

export const notice = { getNotice, getlast, addNotice, removeNotice, clearNotice, toPage, open }
