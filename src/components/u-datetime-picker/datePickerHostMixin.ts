/*
 * Lets a page own a single picker and lend it to whichever component asks for a date. A requester
 * sets itself as `nowVm` and copies its mode and limits onto the host before `dateShow(key)`,
 * which works out the starting value and opens the picker. Confirming or clearing writes back
 * through the same `nowVm`, `resultProp` and `dataprop`, closes the picker and then calls
 * `dataEnd`; closing alone writes nothing.
 */
import dayjs from 'dayjs'
import { defineComponent } from 'vue'
import type { DateMode } from './dateTime'

type Vm = Record<string, any> & { $parent?: Vm | null }

/** The object at a dotted path inside a component, or null. */
export function objectAt(vm: Vm | null | undefined, path: unknown): Record<string, any> | null {
  if (!vm || typeof path !== 'string' || !path) return null
  let v: any = vm
  for (const part of path.split('.')) {
    if (v === null || v === undefined || typeof v !== 'object') return null
    v = v[part]
  }
  return v && typeof v === 'object' ? v : null
}

/**
 * NaN stands for no usable date. Comparisons with NaN are false, so in `dateShow` a stored text
 * that does not parse passes both limit checks unchanged.
 */
const ms = (v: unknown) => {
  if (v === undefined || v === null || v === '') return NaN
  const d = dayjs(v as string | number)
  return d.isValid() ? d.valueOf() : NaN
}

/** Writes a picked value in the requester's format; a time-mode text stays as it is. */
function written(value: unknown, format: string, mode: DateMode): string {
  if (mode === 'time') return String(value ?? '')
  const d = dayjs(value as string | number)
  return d.isValid() ? d.format(format) : ''
}

/**
 * A page that draws one date-time picker and shares it among the date fields inside it:
 * `<u-datetime-picker v-bind="datePickerProps" v-on="datePickerEvents" />`
 */
export const datePickerHostMixin = defineComponent({
  data() {
    return {
      timeShow: false,
      datatime: '' as string | number,
      dataprop: '',
      timeShowContainer: true,
      timeMode: 'date' as DateMode,
      maxDate: undefined as number | undefined,
      minDate: undefined as number | undefined,
      dateClearable: false,
      timeFormat: 'YYYY-MM-DD',
      resultProp: undefined as string | undefined,
      nowVm: this as unknown as Vm,
    }
  },
  computed: {
    datePickerProps() {
      return {
        clearable: this.dateClearable,
        'z-index': '100750',
        show: this.timeShow,
        maxDate: this.maxDate,
        minDate: this.minDate,
        value: this.datatime,
        mode: this.timeMode,
        closeOnClickOverlay: true,
      }
    },
    datePickerEvents() {
      return { close: this.dataClose, cancel: this.dataClose, confirm: this.dataConfirm, clear: this.dateClear }
    },
  },
  methods: {
    requester(): Vm {
      return (this.nowVm || this) as Vm
    },
    dateShow(key?: string) {
      this.dataprop = key || ''
      const req = this.requester()
      const format = req.timeFormat || 'YYYY-MM-DD'
      const r = objectAt(req, req.resultProp)
      const current = this.dataprop && r ? r[this.dataprop] : undefined
      // With an empty field, today 2024-06-15 and a maximum of 1 June 2024, the value starts as
      // '2024-06-15' and the next check moves it to '2024-06-01'.
      this.datatime = current !== undefined && current !== null && current !== '' ? current : dayjs().format(format)
      if (this.maxDate !== undefined && this.maxDate !== null && ms(this.maxDate) < ms(this.datatime)) {
        this.datatime = dayjs(this.maxDate).format(format)
      }
      // Runs after the maximum check, so the minimum wins if the two limits cross.
      if (this.minDate !== undefined && this.minDate !== null && ms(this.minDate) > ms(this.datatime)) {
        this.datatime = dayjs(this.minDate).format(format)
      }
      this.timeMode = req.timeMode || 'date'
      this.dateClearable = !!req.dateClearable
      this.timeShow = true
    },
    writeField(value: string) {
      const req = this.requester()
      const r = objectAt(req, req.resultProp)
      // The object is looked up again at write time, so one replaced since opening still gets the
      // value; without an object or a key nothing is written.
      if (r && this.dataprop) r[this.dataprop] = value
    },
    dataConfirm(e: { value?: unknown; mode?: DateMode }) {
      const req = this.requester()
      this.writeField(written(e?.value, req.timeFormat || 'YYYY-MM-DD', e?.mode || this.timeMode))
      this.dataClose()
      this.dataEnd()
    },
    dateClear() {
      this.writeField('')
      this.dataClose()
      this.dataEnd()
    },
    dataClose() {
      this.timeShow = false
      this.datatime = ''
    },
    // Empty hook for a page to override. It runs after a confirm or a clear, when the write is
    // done and the picker closed.
    dataEnd() {},
  },
})
