/*
 * Shows toasts as native rich text and hides both the native toast and the kit's own. The title
 * ends up inside markup, so richToastText passes it through escapeRichText first.
 */
import { settled } from '@/lib/settled'
import type { ToastPlatform } from './types'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Works in one pass over the text, so the ampersand of an inserted entity is not escaped a second
 * time.
 */
export function escapeRichText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

export function richToastText(title: string, fontSize: string): string {
  return `<span style="font-size:${fontSize}px;">${escapeRichText(title)}</span>`
}

export const appToast: ToastPlatform = {
  show({ title, position, fontSize }) {
    plus.nativeUI.toast(richToastText(title, fontSize), {
      type: 'richtext',
      verticalAlign: position,
      duration: 'long',
      richTextStyle: { align: 'center' },
    })
  },
  hide() {
    // The kit's hideToast does not reach a toast shown through nativeUI.
    plus.nativeUI.closeToast()
    settled(uni.hideToast())
  },
}
