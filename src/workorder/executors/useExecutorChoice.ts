// The executor choice a form holds: the person tree (loaded once, until `refresh`), the department
// or company tree and the top department (for the form's life), and the guards near the place with
// their index, kept in step with the chosen persons. The handling form, the re-dispatch popup, the
// task forms and the add-members popup all choose through it.
import { getCurrentInstance, nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { ok, showFailure } from '@/core/http'
import type { KindCode } from '../kinds'
import type { CDetail } from '../detail/types'
import * as api from '../api'
import { hasCoordinates, markCompanies, markDepartments, markGuards, prunePersons, toGuards, toggleChosen, type Executor } from './rules'
import type { NearbyMapRef } from '../refs'
import type { NearbyGuard, TreeNode } from '../types'

export interface PickerRequest {
  tree: TreeNode[]
  select: unknown[]
  tip: string
  cb: (nodes: TreeNode[]) => void
}

/** Where the guards are asked for and the map is centred. */
export interface GuardPoint {
  longitude: unknown
  latitude: unknown
  address?: unknown
}

export type GuardMap = Pick<NearbyMapRef, 'changePointList' | 'setPostion'>

export interface ExecutorHost {
  /** the order kind: the task copy (3) keys its guards, and the persons of its department tree, by "ry" */
  kind?: KindCode
  /** the place the guards are near; one without both coordinates asks for none */
  point(): GuardPoint | null | undefined
  /** the map is on the form; by default wherever the place has coordinates */
  mapShown?(): boolean
  /** the `type` the guards are asked with; none by default */
  guardType?(): number | undefined
  /** the body the person tree is asked with */
  treeBody(): { orgCode: unknown; dealType?: number }
  /** the chosen persons the guards are ticked by */
  chosen(): readonly Executor[]
  setChosen(list: Executor[]): void
  /** a guard ticked on the map as the entry it becomes; the guard itself by default */
  asChosen?(guard: NearbyGuard): Executor
  /** runs after the chosen persons changed */
  changed?(): void
  /** the field that holds the map */
  map(): GuardMap | null | undefined
  loading(on: boolean, text?: string): void
  /** shows a failure; by default the text it still owes the user */
  fail?(e: unknown): void
  /** the order whose departments or companies are offered */
  detail?(): CDetail
}

export function useExecutorChoice(host: ExecutorHost) {
  const tree = ref<TreeNode[]>([])
  const guards = shallowRef<NearbyGuard[]>([])
  let orgTree: TreeNode[] | null = null
  let topDept: TreeNode | null = null
  let topRequest: Promise<boolean> | null = null
  let index = new Map<string, NearbyGuard>()
  // a guards reply of an earlier load, or one that lands after the form went, is dropped
  let run = 0
  let gone = false
  if (getCurrentInstance()) onBeforeUnmount(() => { gone = true })

  const fail = (e: unknown) => (host.fail ? host.fail(e) : showFailure(e))
  const order = (): CDetail => (host.detail ? host.detail() : {})
  const located = (at?: GuardPoint | null): GuardPoint | null => {
    const p = at === undefined ? host.point() : at
    return p && hasCoordinates(p.longitude, p.latitude) ? p : null
  }
  const mapShown = () => (host.mapShown ? host.mapShown() : located() !== null)
  const draw = (list: NearbyGuard[]) => {
    if (mapShown()) host.map()?.changePointList(list)
  }

  /** The person tree, loaded once; `who` names the persons in the failure texts. */
  async function openTree(who = '执行人'): Promise<TreeNode[] | null> {
    if (tree.value.length) return tree.value
    host.loading(true, '加载数据中...')
    try {
      const pruned = prunePersons(ok(await api.xfChooseUser(host.treeBody()), `加载${who}`))
      host.loading(false)
      if (!pruned.length) throw { errMsg: `没有可以选择的${who}`, kind: 'business' }
      tree.value = pruned
      return tree.value
    } catch (e) {
      fail(e)
      host.loading(false)
      return null
    }
  }

  /** Asks for the top department once; callers look whether one was found. */
  function topDepartment(): Promise<void> {
    if (topRequest) return topRequest.then(() => undefined)
    const asked = askTop()
    topRequest = asked
    void asked.then((found) => {
      if (!found && topRequest === asked) topRequest = null
    })
    return asked.then(() => undefined)
  }

  async function askTop(): Promise<boolean> {
    try {
      const records = ok(await api.zpChooseOrg(order().areaCode), '职能部门获取')
      const first = Array.isArray(records) ? records[0] : undefined
      if (!first) throw { errMsg: '没有可以转派的职能部门' }
      topDept = first
      return true
    } catch (e) {
      fail(e)
      return false
    }
  }

  /** The department tree (or, for a company transfer, the company tree), loaded once. */
  async function organisations(company: boolean, select: unknown[], cb: PickerRequest['cb']): Promise<PickerRequest | null> {
    const tip = company ? '选择安保公司' : '选择职能部门'
    if (!orgTree) {
      host.loading(true, '加载数据中...')
      try {
        let records: unknown
        if (company) {
          records = ok(await api.xfChooseUser({ orgCode: order().orgCode, dealType: 1 }), '加载安保公司')
        } else {
          if (!topDept) await topDepartment()
          if (!topDept) {
            host.loading(false)
            return null
          }
          records = ok(await api.xfChooseUser({ orgCode: topDept.code }), '加载职能部门')
        }
        host.loading(false)
        const list = Array.isArray(records) ? records : records ? [records] : []
        if (!list.length) throw { errMsg: company ? '没有可以选择的安保公司' : '没有可以选择的职能部门' }
        orgTree = company ? markCompanies(list) : markDepartments(list, host.kind ?? 1)
      } catch (e) {
        fail(e)
        host.loading(false)
        return null
      }
    }
    return { tree: orgTree, select, tip, cb }
  }

  function setGuards(list: NearbyGuard[]): void {
    guards.value = list
    index = new Map(list.map((g) => [String(g.userId), g]))
    draw(list)
  }

  /**
   * Empties the guards, centres the map on the place (`later`, on the next tick by default), then
   * loads the guards; `at` stands for the host's place when given.
   */
  function initMap(withLoading: boolean, opts: { at?: GuardPoint | null; later?: (fn: () => void) => void } = {}): Promise<void> {
    run++
    setGuards([])
    const p = located(opts.at)
    const later = opts.later ?? ((fn: () => void) => void nextTick(fn))
    if (p) later(() => { if (mapShown()) host.map()?.setPostion({ lng: p.longitude, lat: p.latitude, address: p.address }) })
    return loadGuards(withLoading, p)
  }

  /** The guards near the place, ticked by the chosen persons; only the newest load fills the list. */
  async function loadGuards(withLoading: boolean, at?: GuardPoint | null): Promise<void> {
    const p = located(at)
    if (!p) return
    const mine = ++run
    if (withLoading) host.loading(true, '附近安保人员位置加载中...')
    try {
      const type = host.guardType?.()
      const reply = await (type === undefined ? api.findWithInOneKm(p.longitude, p.latitude) : api.findWithInOneKm(p.longitude, p.latitude, type))
      const records = ok(reply, '附近安保人员位置加载')
      if (mine === run && !gone) setGuards(toGuards(records, host.chosen(), host.kind))
    } catch (e) {
      if (mine === run && !gone) fail(e)
    } finally {
      if (withLoading) host.loading(false)
    }
  }

  /** The indexed record of a guard tapped on the map; none for a guard the list does not hold. */
  function guardOf(tapped: { userId?: unknown } | null | undefined): NearbyGuard | undefined {
    return tapped ? index.get(String(tapped.userId)) : undefined
  }

  /** Ticks the guards of the chosen persons and redraws the map. */
  function remark(): void {
    markGuards(guards.value, host.chosen())
    draw(guards.value)
  }

  /** The persons chosen in the tree. */
  function choose(nodes: readonly Executor[]): void {
    host.setChosen([...nodes])
    remark()
    host.changed?.()
  }

  /** A guard ticked joins the chosen persons, one unticked leaves them; a guard not loaded changes nothing. */
  function tapGuard(tapped: { userId?: unknown; checked?: boolean } | null | undefined): void {
    const g = guardOf(tapped)
    if (!g) return
    g.checked = !!tapped!.checked
    host.setChosen(toggleChosen<Executor>(host.chosen(), host.asChosen ? host.asChosen(g) : g, g.checked))
    host.changed?.()
  }

  /** Drops a reply still on its way, as when the popup closes. */
  function stop(): void {
    run++
  }

  /** The person tree and a pending top-department request are dropped. */
  function refresh(): void {
    tree.value = []
    topRequest = null
  }

  return { tree, guards, mapShown, openTree, topDepartment, organisations, initMap, loadGuards, guardOf, remark, choose, tapGuard, stop, refresh }
}
