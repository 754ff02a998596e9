import { ref } from 'vue'

export interface LoadingChange {
  loading?: boolean
  text?: string
}

/** A page's loading-layer state; an empty text keeps the one shown before. */
export function usePageLoading(initialText = '加载中...', shown = false) {
  const loading = ref(shown)
  const text = ref(initialText)
  function changeLoading(change: LoadingChange = {}) {
    loading.value = !!change.loading
    if (change.text) text.value = change.text
  }
  return { loading, text, changeLoading }
}
