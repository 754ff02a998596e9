// The executor choice a form holds: the person tree (until the next page reload), the department
// or company tree and the top department (for the form's life), and the nearby guards with their
// index, kept in step with the chosen persons.
import { errMsgOf, ok } from '@/core/http'
import type { KindCode } from '../kinds'
import type { CDetail } from '../detail/types'
import * as api from '../api'
import { markCompanies, markDepartments, prunePersons, toGuards } from './rules'
import type { NearbyGuard, TreeNode } from '../types'

export interface PickerRequest {
  tree: TreeNode[]
  select: unknown[]
  tip: string
  cb: (nodes: TreeNode[]) => void
}

export interface ChoiceHost {
  kind: KindCode
  detail(): CDetail
  /** the signed-in user's organisation */
  userOrgCode(): unknown
  /** the chosen persons the guards are ticked by */
  chosen(): { userId?: unknown }[]
  loading(on: boolean, text?: string): void
  toast(text: string): void
  /** hands the guards list to the map */
  showGuards(list: NearbyGuard[]): void
  /** centres the map on the place */
  centre(place: { lng: unknown; lat: unknown; address: unknown }): void
}

export class ExecutorChoice {
  personTree: TreeNode[] | null = null
  orgTree: TreeNode[] | null = null
  topDept: TreeNode | null = null
  guards: NearbyGuard[] = []
  index = new Map<string, NearbyGuard>()
  private topRequest: Promise<boolean> | null = null
  private guardRun = 0

  constructor(private host: ChoiceHost) {}

  private fail(e: unknown) {
    const t = errMsgOf(e)
    if (t) this.host.toast(t)
    this.host.loading(false)
  }

  /** The person tree, loaded once; `tip` names the picker, the failure texts follow it. */
  async persons(select: unknown[], tip: string, who: string, cb: PickerRequest['cb']): Promise<PickerRequest | null> {
    if (!this.personTree) {
      this.host.loading(true, '加载数据中...')
      try {
        const records = ok(await api.xfChooseUser({ orgCode: this.host.userOrgCode() }), `加载${who}`)
        this.host.loading(false)
        const tree = prunePersons(records)
        if (!tree.length) throw { errMsg: `没有可以选择的${who}` }
        this.personTree = tree
      } catch (e) {
        this.fail(e)
        return null
      }
    }
    return { tree: this.personTree, select, tip, cb }
  }

  /** Asks for the top department once; callers look whether one was found. */
  topDepartment(): Promise<void> {
    if (this.topRequest) return this.topRequest.then(() => undefined)
    const run = this.askTop()
    this.topRequest = run
    void run.then((found) => {
      if (!found && this.topRequest === run) this.topRequest = null
    })
    return run.then(() => undefined)
  }

  private async askTop(): Promise<boolean> {
    try {
      const records = ok(await api.zpChooseOrg(this.host.detail().areaCode), '职能部门获取')
      const first = Array.isArray(records) ? records[0] : undefined
      if (!first) throw { errMsg: '没有可以转派的职能部门' }
      this.topDept = first
      return true
    } catch (e) {
      const t = errMsgOf(e)
      if (t) this.host.toast(t)
      return false
    }
  }

  /** The department tree (or, for a company transfer, the company tree), loaded once. */
  async organisations(company: boolean, select: unknown[], cb: PickerRequest['cb']): Promise<PickerRequest | null> {
    const tip = company ? '选择安保公司' : '选择职能部门'
    if (!this.orgTree) {
      this.host.loading(true, '加载数据中...')
      try {
        let records: unknown
        if (company) {
          records = ok(await api.xfChooseUser({ orgCode: this.host.detail().orgCode, dealType: 1 }), '加载安保公司')
        } else {
          if (!this.topDept) await this.topDepartment()
          if (!this.topDept) {
            this.host.loading(false)
            return null
          }
          records = ok(await api.xfChooseUser({ orgCode: this.topDept.code }), '加载职能部门')
        }
        this.host.loading(false)
        const list = Array.isArray(records) ? records : records ? [records] : []
        if (!list.length) throw { errMsg: company ? '没有可以选择的安保公司' : '没有可以选择的职能部门' }
        this.orgTree = company ? markCompanies(list) : markDepartments(list, this.host.kind)
      } catch (e) {
        this.fail(e)
        return null
      }
    }
    return { tree: this.orgTree, select, tip, cb }
  }

  /** Empties the guards, centres the map on the place, then loads the guards when `wanted`. */
  initMap(wanted: boolean, withLoading: boolean, nextTick: (fn: () => void) => void): Promise<void> {
    this.setGuards([])
    const d = this.host.detail()
    nextTick(() => this.host.centre({ lng: d.placeLongitude, lat: d.placeLatitude, address: d.warnAddress }))
    return this.loadGuards(wanted, withLoading)
  }

  async loadGuards(wanted: boolean, withLoading: boolean): Promise<void> {
    if (!wanted) return
    const run = ++this.guardRun
    if (withLoading) this.host.loading(true, '附近安保人员位置加载中...')
    try {
      const d = this.host.detail()
      const records = ok(await api.findWithInOneKm(d.placeLongitude, d.placeLatitude), '附近安保人员位置加载')
      if (run === this.guardRun) this.setGuards(toGuards(records, this.host.chosen(), this.host.kind))
    } catch (e) {
      const t = errMsgOf(e)
      if (t) this.host.toast(t)
    }
    if (withLoading) this.host.loading(false)
  }

  setGuards(list: NearbyGuard[]): void {
    this.guards = list
    this.index = new Map(list.map((g) => [String(g.userId), g]))
    this.host.showGuards(list)
  }

  /** The indexed record of a guard tapped on the map; none for a guard the list does not hold. */
  guardOf(tapped: { userId?: unknown } | null | undefined): NearbyGuard | undefined {
    return tapped ? this.index.get(String(tapped.userId)) : undefined
  }

  /** Marks every guard by whether `isChosen` holds for him, and redraws the map. */
  remark(isChosen: (g: NearbyGuard) => boolean): void {
    for (const g of this.guards) g.checked = isChosen(g)
    this.host.showGuards(this.guards)
  }

  /** A page reload: the person tree and a pending top-department request are dropped. */
  refresh(): void {
    this.personTree = null
    this.topRequest = null
  }
}
