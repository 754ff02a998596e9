// Render-layer module of the detail page: measures the content area once and tells the page.
import type { RenderVm } from '@/components/render/binding'

export const CONTENT_ID = 'noticeContent'

function innerWidth(el: HTMLElement): number {
  const style = window.getComputedStyle(el)
  const pad = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0)
  return Math.max(0, el.clientWidth - pad)
}

export default {
  mounted(this: RenderVm) {
    const el = document.getElementById(CONTENT_ID)
    const width = el ? innerWidth(el) : window.innerWidth
    this.$ownerInstance?.callMethod('contentWidth', { width })
  },
}
