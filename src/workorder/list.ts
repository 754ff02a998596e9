// The work-order list host: listMixin with the tab's endpoint and query, row preparation,
// reloads on "refreshDB" (deferred while hidden) and voice playback.
import { defineComponent, type PropType } from 'vue'
import { listMixin } from '@/components/scrollList/listMixin'
import * as bus from '@/core/bus'
import { getAccessFilePath } from '@/core/utils'
import { playAudio, stopAudio } from '@/core/voice'
import { cardCopies, kindOfGdType } from './kinds'
import { createRefreshGate, type RefreshGate } from './rules/refresh'
import { prepareRows } from './rules/rows'
import type { GdListRow, PreparedRow } from './types'

/**
 * undefined and null pass straight through: JSON.stringify(undefined) yields undefined, which
 * JSON.parse throws on.
 */
const deepCopy = <T>(v: T): T => (v === undefined || v === null ? v : JSON.parse(JSON.stringify(v)))

/**
 * The component's own refreshList wins over the mixin's when options merge, so the mixin's version
 * is taken here to stay callable from the override.
 */
const baseRefresh = listMixin.methods!.refreshList as (this: unknown, pull?: unknown) => void

/**
 * Keyed weakly by component instance, so a gate can be collected together with its list.
 */
const gates = new WeakMap<object, RefreshGate>()

export const workOrderList = defineComponent({
  mixins: [listMixin],
  props: {
    urlList: { type: String, required: true },
    pQueryParam: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    type: { type: [Number, String], default: '' },
    gdType: { type: [Number, String], default: '' },
    /** Place warning list: the place of rows without one. */
    title: { type: String, default: undefined },
  },
  emits: ['back', 'changeLoading', 'changeSearch', 'refreshNum'],
  // The query is copied so that writes to queryParam stay out of the parent's pQueryParam object.
  data() {
    return {
      urls: { list: this.urlList },
      queryParam: deepCopy(this.pQueryParam || {}) as Record<string, unknown>,
      keyword: '',
    }
  },
  computed: {
    /** Clue and task lists play voice. */
    voice(): boolean {
      // The default gdType '' matches no kind and gives false; 3 or "3" finds the general-task
      // kind, whose card copy has voice true.
      const k = kindOfGdType(this.gdType)
      return !!k && cardCopies[k.gdType].voice
    },
    showFresh(): boolean {
      return this.gate().owed
    },
  },
  watch: {
    getting(v: boolean) {
      this.$emit('changeSearch', v)
    },
  },
  // The getting watcher isn't immediate, so the parent gets its first changeSearch from here.
  created() {
    bus.on('refreshDB', this.onRefreshDB)
    this.$emit('changeSearch', false)
  },
  beforeUnmount() {
    bus.off('refreshDB', this.onRefreshDB)
    if (this.voice) stopAudio(true)
  },
  methods: {
    // Made on first use and then reused, so show, hide and refresh events of one list meet the
    // same gate. gdType goes in as a function, letting the gate read the current prop.
    gate(): RefreshGate {
      const key = this.$ as object
      let g = gates.get(key)
      if (!g) {
        g = createRefreshGate(() => this.gdType)
        gates.set(key, g)
      }
      return g
    },
    onRefreshDB(payload?: { type?: unknown }) {
      if (this.gate().event(payload ? payload.type : undefined)) this.search()
    },
    showFn() {
      if (this.gate().show()) this.search()
    },
    hideFn() {
      this.gate().hide()
    },
    refreshList(pull?: unknown) {
      // a pull during the first page's load changes nothing
      const ignored = this.getting && this.dataSource.length === 0
      // The ignored flag is settled before this call, because a load started here could change
      // getting. The base runs either way; just the refreshNum is held back.
      baseRefresh.call(this, pull)
      if (!ignored) this.$emit('refreshNum')
    },
    search() {
      this.reinit()
      this.refreshList()
    },
    // An absent title stays undefined while an empty one reaches prepareRows as '', so the two can
    // be told apart.
    solveRecords(rows: unknown[]): PreparedRow[] {
      return prepareRows(rows, {
        access: getAccessFilePath,
        voice: this.voice,
        placeTitle: this.title === undefined ? undefined : this.title || '',
      })
    },
    onBack(row: GdListRow) {
      this.$emit('back', row)
    },
    onChangeLoading(v: { loading: boolean; text?: string }) {
      this.$emit('changeLoading', v)
    },
    playRecord(row: PreparedRow) {
      playAudio(getAccessFilePath(String(row.gdContent || '')), row)
    },
  },
})
