import { defineComponent, type PropType } from 'vue'
import { ensureState, fieldsOf, nameOf, stateOf, type TreeFields, type TreeNode, type TreeStatus } from './treeState'

const NO_STATE: Readonly<TreeStatus> = Object.freeze({ checked: false, expaned: false, hasChildren: false, disabled: false, searchShow: true })

/** What every level of the checkbox trees shares: the settings, the row state and expanding. */
export const treeLevelMixin = defineComponent({
  props: {
    tree: { type: Array as PropType<TreeNode[]>, default: () => [] },
    select: { type: Array as PropType<TreeNode[]>, default: () => [] },
    dataKey: { type: String, default: 'id' },
    dataName: { type: String, default: 'name' },
    dataChildren: { type: String, default: 'children' },
    stateProp: { type: String, default: 'treeStatus' },
    link: { type: Boolean, default: false },
    multi: { type: Boolean, default: false },
  },
  computed: {
    fields(): TreeFields {
      return fieldsOf({ dataKey: this.dataKey, dataName: this.dataName, dataChildren: this.dataChildren, stateProp: this.stateProp })
    },
    rows(): TreeNode[] {
      return Array.isArray(this.tree) ? this.tree.filter((n) => !!n && typeof n === 'object') : []
    },
  },
  methods: {
    st(node: TreeNode): Readonly<TreeStatus> {
      return stateOf(node, this.fields) || NO_STATE
    },
    label(node: TreeNode): string {
      return nameOf(node, this.fields)
    },
    rowKey(node: TreeNode, i: number): string | number {
      const k = node[this.dataKey]
      return typeof k === 'string' || typeof k === 'number' ? k : `#${i}`
    },
    expandable(node: TreeNode): boolean {
      const s = this.st(node)
      return s.hasChildren && s.expaned && Array.isArray(node[this.dataChildren])
    },
    toggle(node: TreeNode) {
      const s = ensureState(node, this.fields)
      s.expaned = !s.expaned
    },
    /** The new tick of an enabled checkbox, or null when the box is inert. */
    newTick(node: TreeNode): boolean | null {
      const s = ensureState(node, this.fields)
      return s.disabled ? null : !s.checked
    },
  },
})
