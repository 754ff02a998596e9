import type { Store } from 'vuex'
let current: Store<any> | undefined
export function setCurrentStore(s: Store<any>) { current = s }
export function currentStore(): Store<any> { if (!current) throw new Error('store not ready'); return current }
