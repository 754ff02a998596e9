import type { App } from 'vue'

/** Components every page may use without importing them, registered in this order. */
export function registerGlobalComponents(_app: App) {}
