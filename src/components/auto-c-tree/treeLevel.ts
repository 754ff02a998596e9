/* eslint-disable vue/one-component-per-file -- the level mixin and the two tick-rule mixins, typed as components */
import { defineComponent, type PropType } from 'vue'
import { treeSettingsMixin } from './treeSettings'
import {
  cCheckChange, cCheckNode, ensureState, lCheckChange, lCheckNode, nameOf, stateOf, type TreeItem, type TreeStatus,
} from './treeState'

const NO_STATE: Readonly<TreeStatus> = Object.freeze({ checked: false, expaned: false, hasChildren: false, disabled: false, searchShow: true })

/** The props of a tree level. */
export interface TreeLevelProps {
  tree: TreeItem[]
  select: TreeItem[]
  link: boolean
  multi: boolean
  dataKey: string
  dataName: string
  dataChildren: string
  stateProp: string
}

/** What every level of the checkbox trees shares: the tree and chosen list, the row state and expanding. */
export const treeLevelMixin = defineComponent({
  mixins: [treeSettingsMixin],
  props: {
    tree: { type: Array as PropType<TreeItem[]>, default: () => [] },
    select: { type: Array as PropType<TreeItem[]>, default: () => [] },
  },
  computed: {
    rows(): TreeItem[] {
      return Array.isArray(this.tree) ? this.tree.filter((n) => !!n && typeof n === 'object') : []
    },
    /** What a level hands on to the nested level of an expanded row, besides its `tree`. */
    levelProps(): Omit<TreeLevelProps, 'tree'> {
      return {
        select: this.select,
        link: this.link,
        multi: this.multi,
        dataKey: this.dataKey,
        dataName: this.dataName,
        dataChildren: this.dataChildren,
        stateProp: this.stateProp,
      }
    },
  },
  methods: {
    st(node: TreeItem): Readonly<TreeStatus> {
      return stateOf(node, this.fields) || NO_STATE
    },
    label(node: TreeItem): string {
      return nameOf(node, this.fields)
    },
    expandable(node: TreeItem): boolean {
      const s = this.st(node)
      return s.hasChildren && s.expaned && Array.isArray(node[this.dataChildren])
    },
    toggle(node: TreeItem) {
      const s = ensureState(node, this.fields)
      s.expaned = !s.expaned
    },
    /** The new tick of an enabled checkbox, or null when the box is inert. */
    newTick(node: TreeItem): boolean | null {
      const s = ensureState(node, this.fields)
      return s.disabled ? null : !s.checked
    },
  },
})

/**
 * C rules: ticks append to the chosen list in place; every removal goes up as a new list through
 * `input`. The member declares `input` and `checkNode`.
 */
export const cRulesMixin = defineComponent({
  mixins: [treeLevelMixin],
  methods: {
    tick(node: TreeItem) {
      const checked = this.newTick(node)
      if (checked === null) return
      const out = cCheckChange(this.rows, node, checked, this.fields, { select: this.select, multi: this.multi, link: this.link })
      if (out.input) this.$emit('input', out.input)
      if (out.checkNode !== undefined) this.$emit('checkNode', out.checkNode)
    },
    onCheckNode(row: TreeItem, value: boolean) {
      const up = cCheckNode(this.rows, row, value, this.fields)
      if (up !== undefined) this.$emit('checkNode', up)
    },
  },
})

/**
 * L rules: the chosen list changes in place only; `ownLevel` adds the person and own-level-row
 * rules. The member declares `checkNode`.
 */
export function lRulesMixin(ownLevel: boolean) {
  return defineComponent({
    mixins: [treeLevelMixin],
    methods: {
      tick(node: TreeItem) {
        const checked = this.newTick(node)
        if (checked === null) return
        const out = lCheckChange(this.rows, node, checked, this.fields, {
          select: this.select, multi: this.multi, link: this.link, ownLevel,
        })
        if (out.checkNode !== undefined) this.$emit('checkNode', out.checkNode)
      },
      onCheckNode(row: TreeItem, value: boolean) {
        const up = lCheckNode(row, value, this.fields, this.select)
        if (up !== undefined) this.$emit('checkNode', up)
      },
    },
  })
}
