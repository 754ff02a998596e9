import type { AppStore } from './getters'

// The store of the running app (or of the test), for modules that run outside components.
let current: AppStore | undefined
export function setCurrentStore(s: AppStore) { current = s }
export function currentStore(): AppStore { if (!current) throw new Error('store not ready'); return current }
