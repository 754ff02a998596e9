// A page (or hub tab) of tabbed work-order lists: lazy tab lists, show and hide hand-over,
// the permission reset, one search text per tab and the send-back popup.
import { defineComponent, markRaw, type PropType } from 'vue'
import type { UserInfo } from '@/core/store'
import { currentStore } from '@/core/store/current'
import { backSubject } from './rules/bodies'
import { emptyDicts, type ListDicts } from './dicts'
import { keptTabs } from './rules/tabs'
import type { BackSubject, GdListRow, TabItem } from './types'

/** The tab chosen last, kept on the instance outside its reactive data. */
interface Chosen {
  tSwiperIndex?: number
}

const lastChosen = (vm: object) => (vm as Chosen).tSwiperIndex

/** What a page uses of a work-order list instance. */
export interface ListVm {
  keyword: string
  getting: boolean
  queryParam: Record<string, unknown>
  search(): void
  showFn(): void
  hideFn(): void
}

export const tabbedLists = defineComponent({
  props: {
    /** A hub tab passes nothing; the host calls showFn/hideFn. */
    embedded: { type: Boolean as PropType<boolean>, default: false },
  },
  data() {
    return {
      swiperIndex: 0,
      initFlag: keptTabs(undefined) as Record<number, true>,
      keyword: '',
      searching: false,
      nowItem: {} as BackSubject | Record<string, never>,
      dicts: emptyDicts() as ListDicts,
      lists: markRaw({}) as Record<string, ListVm | null>,
    }
  },
  computed: {
    tabs(): TabItem[] {
      return []
    },
    permCodes(): string[] {
      return currentStore().getters.btnLimitedCodes
    },
    userInfo(): UserInfo {
      return currentStore().getters.userInfo || {}
    },
  },
  watch: {
    permCodes() {
      this.initFlag = keptTabs(lastChosen(this))
      this.permissionChanged()
    },
  },
  methods: {
    setList(name: string, vm: unknown) {
      this.lists[name] = (vm as ListVm) || null
    },
    listAt(i: number): ListVm | null {
      const tab = this.tabs[i]
      return tab ? this.lists[tab.name] || null : null
    },
    current(): ListVm | null {
      return this.listAt(this.swiperIndex)
    },
    changeSearch(v: boolean) {
      this.searching = !!v
    },
    /** Hook for hosts that do more on a permission change. */
    permissionChanged() {},
    /** A page check before showing; a page that leaves returns false. */
    mayShow(): boolean {
      return true
    },
    showFresh() {
      if (!this.mayShow()) return
      this.current()?.showFn()
    },
    /** The hub's call when this tab copy comes on screen. */
    showFn() {
      this.showFresh()
    },
    hideFn() {
      this.current()?.hideFn()
    },
    tabChange(i: number) {
      this.initFlag = { ...this.initFlag, [i]: true }
      const old = this.swiperIndex
      this.swiperIndex = i
      ;(this as Chosen).tSwiperIndex = i
      this.listAt(old)?.hideFn()
      this.showFresh()
      this.$nextTick(() => {
        if (this.swiperIndex !== i) return
        const l = this.listAt(i)
        this.keyword = l ? l.keyword : ''
        this.searching = l ? l.getting : false
      })
    },
    onKeyword(v: string) {
      const text = String(v ?? '').trim()
      this.keyword = text
      const l = this.current()
      if (l) l.keyword = text
    },
    searchK() {
      const l = this.current()
      if (!l) return
      l.keyword = this.keyword
      l.queryParam.placeName = this.keyword
      l.search()
    },
    search() {
      this.current()?.search()
    },
    backEmit(row: GdListRow) {
      this.nowItem = backSubject(row)
      this.$nextTick(() => (this.$refs.backModel as { open(): void } | undefined)?.open())
    },
  },
})
