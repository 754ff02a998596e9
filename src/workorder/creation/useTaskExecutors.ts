// Executors of the task form: the person tree from the server, the guards near the place on the
// map, and how the two stay in step.
import { nextTick, ref, type Ref } from 'vue'
import { uniC } from '@/core/uni'
import { executorTree, guardsNear } from '../executors/calls'
import { NO_EXECUTORS, hasCoordinates, markGuards, prunePersons, toGuards, toggleGuard, type Executor } from '../executors/rules'
import { placeAddress } from './saveBody'
import { showFailure } from '@/core/http'
import type { NearbyMapRef, TreePickerRef } from '../refs'
import type { Guard, Place, TreeNode } from '../types'

export interface ExecutorHost {
  model: { zzmm: Executor[]; dealType: string }
  place: Ref<Place | null>
  isPolice: () => boolean
  isAuto: () => boolean
  userOrgCode: () => string
  nearby: Ref<Pick<NearbyMapRef, 'changePointList' | 'setPostion'> | null | undefined>
  treePicker: Ref<Pick<TreePickerRef, 'open'> | null | undefined>
  changeLoading: (c: { loading: boolean; text?: string }) => void
  validateField: (prop: string) => unknown
  clearValidate: (prop: string) => void
  alive: () => boolean
}

export function useTaskExecutors(h: ExecutorHost) {
  const zxrTree = ref<TreeNode[]>([])
  const baList = ref<Guard[]>([])
  const transfer = () => h.isPolice() && h.model.dealType === '2'
  const located = (p: Place | null | undefined): p is Place => !!p && hasCoordinates(p.longitude, p.latitude)
  /** The guards map is on screen: issue mode, a place with coordinates, and not a police user under 下发. */
  const mapShown = () => !h.isAuto() && located(h.place.value) && (!h.isPolice() || h.model.dealType === '2')

  function toMap() {
    if (mapShown()) h.nearby.value?.changePointList(baList.value)
  }

  function clearExecutors() {
    h.model.zzmm = []
    zxrTree.value = []
  }

  /** A place without coordinates has no guards to ask for. */
  async function getNearby(place: Place): Promise<void> {
    if (!located(place)) {
      baList.value = []
      return
    }
    const type = h.isPolice() && h.model.dealType === '1' ? 2 : 1
    const records = await guardsNear({ longitude: place.longitude, latitude: place.latitude, type })
    if (!h.alive()) return
    baList.value = toGuards(records, h.model.zzmm)
    toMap()
  }

  /** Empties the guards, centres the map on the place and loads the guards around it. */
  async function initMap(place: Place, withLayer: boolean): Promise<void> {
    baList.value = []
    toMap()
    if (transfer()) clearExecutors()
    void nextTick(() => {
      if (mapShown()) h.nearby.value?.setPostion({ lng: place.longitude, lat: place.latitude, address: placeAddress(place) })
      if (transfer()) h.clearValidate('zzmm')
    })
    const layer = withLayer && located(place)
    if (layer) h.changeLoading({ loading: true, text: '附近安保人员位置加载中...' })
    try {
      await getNearby(place)
    } catch (e) {
      showFailure(e)
    } finally {
      if (layer) h.changeLoading({ loading: false })
    }
  }

  async function reloadPeople() {
    const place = h.place.value
    if (!located(place)) return
    h.changeLoading({ loading: true, text: '附近安保人员位置加载中...' })
    try {
      await getNearby(place)
    } catch (e) {
      showFailure(e)
    } finally {
      h.changeLoading({ loading: false })
    }
  }

  function dealTypeChange() {
    if (h.model.dealType === '2' && h.place.value) {
      void initMap(h.place.value, true)
      return
    }
    clearExecutors()
    setTimeout(() => { if (h.alive()) h.clearValidate('zzmm') }, 0)
  }

  async function clickOpen() {
    if (transfer() && !h.place.value) {
      uniC.showToast({ title: '请先选择所属场所' })
      return
    }
    if (!zxrTree.value.length) {
      h.changeLoading({ loading: true, text: '加载数据中...' })
      try {
        const body = transfer() ? { orgCode: h.place.value!.orgCode, dealType: 1 } : { orgCode: h.userOrgCode() }
        const tree = prunePersons(await executorTree(body))
        h.changeLoading({ loading: false })
        if (!tree.length) throw { errMsg: NO_EXECUTORS }
        zxrTree.value = tree
      } catch (e) {
        showFailure(e)
        h.changeLoading({ loading: false })
        return
      }
    }
    await nextTick()
    h.treePicker.value?.open()
  }

  function choseZXR(nodes: Executor[]) {
    h.model.zzmm = [...nodes]
    markGuards(baList.value, h.model.zzmm)
    toMap()
    h.validateField('zzmm')
  }

  function switchPeople(toggled: { userId?: string; checked?: boolean }) {
    h.model.zzmm = toggleGuard(h.model.zzmm, baList.value, toggled)
    h.validateField('zzmm')
  }

  /** After a save: users who are not police see every guard unticked and reloaded. */
  function afterSave() {
    zxrTree.value = []
    setTimeout(() => {
      if (!h.alive() || h.isPolice() || h.isAuto()) return
      markGuards(baList.value, [])
      toMap()
      void reloadPeople()
    }, 0)
  }

  return { zxrTree, baList, mapShown, initMap, getNearby, reloadPeople, dealTypeChange, clickOpen, choseZXR, switchPeople, clearExecutors, afterSave }
}
