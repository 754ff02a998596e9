// The portal head: unread badge, banners, pull-to-refresh, organisation and role switching,
// log-out and elder mode. The component draws it; this holds what it does.
import { computed, reactive } from 'vue'
import type { AppStore } from '@/core/store'
import type { Reply } from '@/core/http'
import { errMsgOf, ok, okReply, showFailure } from '@/core/http'
import { A } from '@/core/store/names'
import * as bus from '@/core/bus'
import { getAccessFilePath, uniC } from '@/core/uni'
import type { Banner, UserRole } from './api'
import * as api from './api'

export interface RoleOption {
  /** the organisation code */
  code: string
  label: string
  roleCode: string
}

export type ShownBanner = Banner & { imageUrl: string }

export interface PortalApi {
  findUnReadNews(): Promise<Reply>
  findBanners(): Promise<Reply<Banner[]>>
  findUserRole(userId: unknown): Promise<Reply<UserRole[]>>
}

export interface PortalBody {
  showFn?(): unknown
  hideFn?(): unknown
  refreshPortal?(): Promise<unknown> | unknown
}

export interface PortalDeps {
  store: AppStore
  /** raises `changeLoading` or `openPicker` to the host page */
  emit(event: 'changeLoading' | 'openPicker', payload: Record<string, unknown>): void
  body(): PortalBody | null | undefined
  /** false once the portal is gone */
  alive(): boolean
  api?: PortalApi
  /** the wait of a pull-to-refresh before its loads start */
  pullDelay?: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The server's role list (`orgCode`, `orgName`, `roleCode`, `roleName`) as picker options. Each entry
 * shows its role's name after the organisation; without a name, two entries of one organisation show
 * their role code, so that they can still be told apart.
 */
export function roleOptions(records: unknown): RoleOption[] {
  const list = Array.isArray(records) ? records.filter(isRecord) as UserRole[] : []
  const perOrg = new Map<string, number>()
  for (const r of list) perOrg.set(String(r.orgCode), (perOrg.get(String(r.orgCode)) || 0) + 1)
  const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
  return list.map((r) => {
    const label = String(r.orgName ?? '')
    const roleName = shown(r.roleName)
    const roleCode = shown(r.roleCode)
    const shared = (perOrg.get(String(r.orgCode)) || 0) > 1
    const role = roleName || (shared ? roleCode : '')
    return {
      code: r.orgCode as string,
      label: role ? `${label}（${role}）` : label,
      roleCode: r.roleCode as string,
    }
  })
}

/** Banners drawn at most: a carousel of thousands would keep the portal from ever appearing. */
export const MAX_BANNERS = 10

const settle = (p: unknown) => Promise.resolve(p).then(() => {}, () => {})

export function createPortal(deps: PortalDeps) {
  const calls = deps.api || api
  const store = deps.store
  const state = reactive({
    tzNum: 0,
    swiperItem: [] as ShownBanner[],
    /** the first banner list has not arrived yet: the banner keeps its place meanwhile */
    swiperPending: true,
    orgList: [] as RoleOption[],
    triggered: false,
    needGet: true,
    pageHide: false,
  })
  const user = () => store.getters.userInfo || {}
  const showCR = computed(() => Number(user().type) !== 20)
  let swiperTask: Promise<void> | null = null

  const loading = (on: boolean, text = '') => deps.emit('changeLoading', { loading: on, text })

  async function getNum(): Promise<void> {
    if (state.pageHide || !state.needGet) return
    state.needGet = false
    let reply: Reply
    try {
      reply = okReply(await calls.findUnReadNews(), '通知公告数量获取')
    } catch (e) {
      showFailure(e)
      return
    }
    const n = Number(reply.totalCount)
    state.tzNum = Number.isFinite(n) && n > 0 ? n : 0
  }

  /** "refreshTZ": one announcement was read. */
  function TZFlagEvent(): Promise<void> {
    if (state.tzNum > 0) state.tzNum -= 1
    state.needGet = true
    return getNum()
  }

  function getSwiper(): Promise<void> {
    if (swiperTask) return swiperTask
    swiperTask = (async () => {
      try {
        const records = ok(await calls.findBanners(), '轮播图获取')
        if (!Array.isArray(records)) throw undefined
        state.swiperItem = records.filter(isRecord).slice(0, MAX_BANNERS)
          .map((b) => ({ ...b, imageUrl: getAccessFilePath(typeof b.url === 'string' ? b.url : '') }))
      } catch {
        throw undefined
      } finally {
        swiperTask = null
        state.swiperPending = false
      }
    })()
    return swiperTask
  }

  function refreshPortal(): Promise<void> {
    if (state.triggered) return Promise.resolve()
    state.triggered = true
    state.orgList = []
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        state.needGet = true
        Promise.all([settle(getNum()), settle(deps.body()?.refreshPortal?.()), settle(getSwiper())]).then(() => {
          state.triggered = false
          resolve()
        })
      }, deps.pullDelay ?? 100)
    })
  }

  async function switchRole(option?: RoleOption): Promise<void> {
    if (!option) return
    const u = user()
    // Another role of the same organisation is a switch too.
    if (option.code === u.orgCode && option.roleCode === u.roleCode) return
    loading(true, '切换机构中...')
    try {
      await store.dispatch(A.loginByToken, { orgCode: option.code, roleCode: option.roleCode })
      uniC.reLaunch({ url: '/pages/home/index' })
    } catch (e) {
      const errMsg = errMsgOf(e)
      uniC.showToast({ title: `切换机构失败${errMsg ? `：${errMsg}` : ''}` })
    } finally {
      if (deps.alive()) loading(false)
    }
  }

  async function openRoleSelect(): Promise<void> {
    if (!showCR.value) return
    if (!state.orgList.length) {
      loading(true, '加载中...')
      let records: UserRole[] | undefined
      try {
        records = ok(await calls.findUserRole(user().userId), '用户角色列表加载')
      } catch (e) {
        loading(false)
        showFailure(e)
        return
      }
      loading(false)
      state.orgList = roleOptions(records)
      if (!state.orgList.length) {
        uniC.showToast({ title: '没有可用于切换的数据' })
        return
      }
    }
    const u = user()
    deps.emit('openPicker', { columns: state.orgList, code: u.orgCode, roleCode: u.roleCode, cb: switchRole })
  }

  function logout(): void {
    loading(true)
    uniC.showModal({
      title: '操作确认',
      content: '您确认要退出登录吗？',
      confirmText: '退出',
      showCancel: true,
      success: (res: { confirm?: boolean }) => {
        loading(false)
        if (!res.confirm) return
        store.dispatch(A.logout)
        uniC['401']().catch(() => {})
      },
      fail: () => loading(false),
    })
  }

  function changeMode(value: unknown): void {
    store.dispatch(A.changeSizeMode, value === '2' || value === 2 || value === true ? '2' : '1')
  }

  function showFn(): void {
    state.pageHide = false
    getNum()
    deps.body()?.showFn?.()
  }

  function hideFn(): void {
    state.pageHide = true
    deps.body()?.hideFn?.()
  }

  function created(): void {
    bus.on('refreshTZ', TZFlagEvent)
    getSwiper().catch(() => {})
    TZFlagEvent()
  }

  function destroyed(): void {
    bus.off('refreshTZ', TZFlagEvent)
  }

  return {
    state, showCR, getNum, TZFlagEvent, getSwiper, refreshPortal, openRoleSelect, switchRole, logout, changeMode,
    showFn, hideFn, created, destroyed,
  }
}

export type Portal = ReturnType<typeof createPortal>
