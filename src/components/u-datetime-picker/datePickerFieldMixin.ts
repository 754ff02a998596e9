import { defineComponent } from 'vue'
import type { DateMode } from './dateTime'

type Vm = Record<string, any> & { $parent?: Vm | null }

/**
 * A form component with date fields: `dateShow(key)` asks the nearest host above it to pick the
 * field `key` of the object at `resultProp`, with this component's mode, format and limits.
 */
export const datePickerFieldMixin = defineComponent({
  data() {
    return {
      resultProp: undefined as string | undefined,
      parentVm: undefined as Vm | undefined,
      timeFormat: 'YYYY-MM-DD',
      timeMode: 'date' as DateMode,
      maxDate: undefined as number | undefined,
      minDate: undefined as number | undefined,
      dateClearable: false,
    }
  },
  methods: {
    findHost(): Vm | undefined {
      let vm: Vm | null | undefined = this as unknown as Vm
      while (vm && !vm.timeShowContainer) vm = vm.$parent
      return vm || undefined
    },
    /** Without a host above it the field does nothing. */
    dateShow(key?: string) {
      if (!this.parentVm) this.parentVm = this.findHost()
      const host = this.parentVm
      if (!host) return
      host.nowVm = this
      host.timeMode = this.timeMode
      host.maxDate = this.maxDate
      host.minDate = this.minDate
      host.dateShow(key)
    },
  },
})
