import { settled } from '@/lib/settled'
import type { ToastPlatform } from './types'

// The browser has no native toast: the kit's own, with the title as plain text.
export const webToast: ToastPlatform = {
  show({ title, position }) {
    uni.showToast({ title, icon: 'none', duration: 3500, position })
  },
  hide() {
    settled(uni.hideToast())
  },
}
