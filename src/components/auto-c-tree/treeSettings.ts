import { defineComponent } from 'vue'
import { fieldsOf, type TreeFields, type TreeItem } from './treeState'

/** The field names and modes that the checkbox trees and their popups both take. */
export const treeSettingsMixin = defineComponent({
  props: {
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
  },
  methods: {
    /** A list key for a node (a row or a tag): its key value, or its place when it has none. */
    nodeKey(node: TreeItem, i: number): string | number {
      const k = node[this.dataKey]
      return typeof k === 'string' || typeof k === 'number' ? k : `#${i}`
    },
  },
})
