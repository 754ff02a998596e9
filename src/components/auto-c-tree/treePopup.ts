/*
 * Keeps a working choice while a tree picker is open and emits it only on confirmation. Opening
 * reduces the bound value to a set of keys, lets `walk` fill a fresh chosen list from the tree,
 * and only then shows the popup. The frame and the tree read that same list through two computed
 * prop objects, and closing a tag replaces it. Closing without confirming emits nothing, and the
 * back handler is removed on closing and on unmounting.
 */
import { defineComponent, toRaw, type PropType } from 'vue'
import { addBackEvent, removeBackEvent } from '@/core/uni/backKey'
import type { TreeLevelProps } from './treeLevel'
import { treeSettingsMixin } from './treeSettings'
import { cancelSelect, cloneNodes, collectKeys, getResult, nameOf, type TreeItem } from './treeState'

export interface FrameProps {
  show: boolean
  tip: string
  prompt: string
  chosen: TreeItem[]
  tagText(node: TreeItem): string
  tagKey(node: TreeItem, i: number): string | number
}

/** The tree picker popups: opening, tags, confirming and closing. Each popup supplies `walk`. */
export const treePopupMixin = defineComponent({
  mixins: [treeSettingsMixin],
  props: {
    tip: { type: String, default: '' },
    value: { type: Array as PropType<TreeItem[]>, default: () => [] },
    treeList: { type: Array as PropType<TreeItem[]>, default: () => [] },
    cloneTree: { type: Boolean, default: false },
  },
  emits: ['input'],
  data() {
    return {
      show: false,
      select: [] as TreeItem[],
      tree: [] as TreeItem[],
      tmulti: false,
      tLink: false,
    }
  },
  computed: {
    sTxt(): string {
      return `请${this.tip}`
    },
    /** The frame's props: title, prompt and the tags of the chosen list. */
    frameProps(): FrameProps {
      return { show: this.show, tip: this.tip, prompt: this.sTxt, chosen: this.select, tagText: this.tagText, tagKey: this.nodeKey }
    },
    /** The tree's props: the shown tree and chosen list, the modes taken at opening and the field names. */
    treeProps(): TreeLevelProps {
      // Passes the modes copied at opening, not the live props, so a prop change while the popup
      // is open cannot switch rules halfway through a choice.
      return {
        tree: this.tree,
        select: this.select,
        link: this.tLink,
        multi: this.tmulti,
        dataKey: this.dataKey,
        dataName: this.dataName,
        dataChildren: this.dataChildren,
        stateProp: this.stateProp,
      }
    },
    /** Closing a tag in linked mode also unticks the node's ancestors. */
    tagUnticksAncestors(): boolean {
      return true
    },
  },
  beforeUnmount() {
    removeBackEvent(this.backClick)
  },
  methods: {
    open() {
      // Removing first keeps a second opening without a close in between from registering the
      // handler twice.
      removeBackEvent(this.backClick)
      addBackEvent(this.backClick)
      // Waiting a tick lets a value or tree that the parent changed together with this call reach
      // the props before they are read.
      this.$nextTick(() => {
        const f = this.fields
        const keys = collectKeys(this.value, f)
        // Without `cloneTree` the popup works on the caller's own nodes; a clone starts without
        // state records, so earlier expansion is lost.
        this.tree = this.cloneTree ? cloneNodes(this.treeList, f) : (Array.isArray(this.treeList) ? this.treeList : [])
        this.tmulti = this.multi
        this.tLink = this.multi && this.link
        const select: TreeItem[] = []
        this.walk(this.tree, keys, select)
        this.select = select
        this.show = true
      })
    },
    // A popup that does not replace this opens with an empty chosen list, whatever its value
    // holds.
    walk(_tree: TreeItem[], _keys: Set<unknown>, _select: TreeItem[]) {},
    tagText(node: TreeItem): string {
      return nameOf(node, this.fields)
    },
    cancelSelect(node: TreeItem) {
      this.select = cancelSelect(this.select, node, this.fields, {
        multi: this.tmulti,
        untickAncestors: this.tLink && this.tagUnticksAncestors,
      })
    },
    sure() {
      // Unwrapping each node first makes the copies take plain field values, not Vue's reactive
      // wrappers.
      this.$emit('input', getResult(this.select.map((n) => toRaw(n)), this.fields))
      this.closePopup()
    },
    backClick() {
      this.closePopup()
    },
    closePopup() {
      removeBackEvent(this.backClick)
      this.show = false
    },
  },
})
