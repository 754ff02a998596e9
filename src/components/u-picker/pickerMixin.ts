import { defineComponent, type InjectionKey } from 'vue'

export interface PickerEntry {
  code?: unknown
  label?: string
  [k: string]: unknown
}

export interface PickRequest {
  columns?: PickerEntry[]
  code?: unknown
  cb?: (entry?: PickerEntry) => void
}

/** Preselected position: the first entry whose `code` is strictly the given one (0 counts). */
export function preselect(columns: PickerEntry[], code: unknown): number[] {
  if (!code && code !== 0) return []
  const i = columns.findIndex((e) => !!e && typeof e === 'object' && e.code === code)
  return i >= 0 ? [i] : []
}

/** What `PagePicker` reads from the page that mixes `pickerMixin` in. */
export interface PickerHost {
  pickerShow: boolean
  defaultIndex: number[]
  columns: PickerEntry[][]
  pickerConfirm: (e?: { value?: PickerEntry[] }) => void
  cancelPicker: () => void
}

export const pickerHostKey: InjectionKey<PickerHost> = Symbol('pickerHost')

/**
 * One column picker per page, one pick at a time. The page draws `<PagePicker />` (beside this file)
 * and handles its components' `openPicker` event with `openPicker`.
 */
export const pickerMixin = defineComponent({
  provide() {
    return { [pickerHostKey as symbol]: this }
  },
  data() {
    return {
      defaultIndex: [] as number[],
      columns: [] as PickerEntry[][],
      pickerShow: false,
      pickCB: null as null | ((entry?: PickerEntry) => void),
    }
  },
  methods: {
    openPicker(req: PickRequest = {}) {
      const column = Array.isArray(req.columns) ? req.columns : []
      this.columns = [column]
      this.defaultIndex = preselect(column, req.code)
      this.pickCB = typeof req.cb === 'function' ? req.cb : null
      this.pickerShow = true
    },
    pickerConfirm(e?: { value?: PickerEntry[] }) {
      const entry = e && Array.isArray(e.value) ? e.value[0] : undefined
      this.pickCB?.(entry)
      this.cancelPicker()
    },
    pickerClear() {
      this.pickCB?.()
      this.cancelPicker()
    },
    cancelPicker() {
      this.pickerShow = false
    },
  },
})
