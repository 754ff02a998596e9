// What the player pages share: the player told when another page is in front, portrait again on
// hide and close, the two timers cleared on close, and the play state the render layer reports.
import { defineComponent } from 'vue'

export const playerPageMixin = defineComponent({
  data() {
    return {
      playing: false,
      isHide: false,
      landscape: false,
      /** waiting for the opener to hand the source over */
      waitTimer: undefined as ReturnType<typeof setTimeout> | undefined,
      /** going back after a failure was shown */
      backTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  onShow() {
    this.isHide = false
  },
  onHide() {
    this.resetScreen()
    this.isHide = true
  },
  onUnload() {
    clearTimeout(this.waitTimer)
    clearTimeout(this.backTimer)
    this.resetScreen()
  },
  methods: {
    /** Each page puts its orientation back here. */
    resetScreen() {},
    changePlayStatus() {
      this.playing = !this.playing
    },
    changePlaying(value: boolean) {
      this.playing = !!value
    },
  },
})
