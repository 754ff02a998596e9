/**
 * Node state of the checkbox trees and their picker popups: the nodes and their state records, the
 * opening walks, the two families of tick rules and the sliced keyword search.
 */
export {
  childrenOf, cloneNodes, collectKeys, copyNode, defaultFields, ensureState, fieldsOf, getResult, isPerson, keyOf, listLess,
  nameOf, sameNode, stateOf, type TreeFields, type TreeItem, type TreeStatus,
} from './treeNode'
export { initTree, makeOwnLevelRow, resolveTree } from './treeWalks'
export { cCheckChange, cCheckNode, cancelSelect, lCheckChange, lCheckNode, type TickOpts, type TickOutcome } from './treeTicks'
export { SEARCH_PAUSE_MS, SEARCH_SLICE, createTreeSearch } from './treeSearch'
