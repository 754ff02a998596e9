// The task form's executor row over the executor choice: a police user under 转派 chooses from the
// place's organisation, the guards map shows only where the form's mode has it, and a save or a
// switch of 处理类型 starts the choice afresh.
import { nextTick, type Ref } from 'vue'
import { uniC } from '@/core/uni'
import { hasCoordinates, type Executor } from '../executors/rules'
import { useExecutorChoice } from '../executors/useExecutorChoice'
import { placeAddress } from './saveBody'
import type { NearbyMapRef, TreePickerRef } from '../refs'
import type { Place } from '../types'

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

const pointOf = (p: Place | null | undefined) =>
  p ? { longitude: p.longitude, latitude: p.latitude, address: placeAddress(p) } : null

export function useTaskExecutors(h: ExecutorHost) {
  const transfer = () => h.isPolice() && h.model.dealType === '2'
  const located = (p: Place | null | undefined): p is Place => !!p && hasCoordinates(p.longitude, p.latitude)
  const ex = useExecutorChoice({
    point: () => pointOf(h.place.value),
    /** The guards map is on screen: issue mode, a place with coordinates, and not a police user under 下发. */
    mapShown: () => !h.isAuto() && located(h.place.value) && (!h.isPolice() || h.model.dealType === '2'),
    guardType: () => (h.isPolice() && h.model.dealType === '1' ? 2 : 1),
    treeBody: () => (transfer() ? { orgCode: h.place.value!.orgCode, dealType: 1 } : { orgCode: h.userOrgCode() }),
    chosen: () => h.model.zzmm,
    setChosen: (list) => { h.model.zzmm = list },
    changed: () => h.validateField('zzmm'),
    map: () => h.nearby.value,
    loading: (loading, text) => h.changeLoading(text ? { loading, text } : { loading }),
  })

  function clearExecutors() {
    h.model.zzmm = []
    ex.refresh()
  }

  /** Empties the guards, centres the map on the place and loads the guards around it. */
  function initMap(place: Place, withLayer: boolean): Promise<void> {
    if (transfer()) {
      clearExecutors()
      void nextTick(() => h.clearValidate('zzmm'))
    }
    return ex.initMap(withLayer, { at: pointOf(place) })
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
    if (!(await ex.openTree())) return
    await nextTick()
    h.treePicker.value?.open()
  }

  /** After a save: users who are not police see every guard unticked and reloaded. */
  function afterSave() {
    ex.refresh()
    setTimeout(() => {
      if (!h.alive() || h.isPolice() || h.isAuto()) return
      ex.remark()
      void ex.loadGuards(true)
    }, 0)
  }

  return {
    zxrTree: ex.tree, baList: ex.guards, mapShown: ex.mapShown, initMap, reloadPeople: () => ex.loadGuards(true),
    dealTypeChange, clickOpen, choseZXR: ex.choose, switchPeople: ex.tapGuard, clearExecutors, afterSave,
  }
}
