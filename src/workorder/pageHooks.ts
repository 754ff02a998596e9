// Pages pass their show and hide to the body under the ref "body"; a show that comes before the
// body is mounted is passed on once it is.
import { defineComponent } from 'vue'

interface Body {
  showFresh?(): void
  showFn?(): void
  hideFn?(): void
}

function show(body: Body | undefined) {
  if (!body) return
  if (body.showFresh) body.showFresh()
  else body.showFn?.()
}

export const listPageHooks = defineComponent({
  data() {
    return { pendingShow: false }
  },
  mounted() {
    if (this.pendingShow) {
      this.pendingShow = false
      show(this.$refs.body as Body | undefined)
    }
  },
  onShow() {
    const body = this.$refs.body as Body | undefined
    if (body) show(body)
    else this.pendingShow = true
  },
  onHide() {
    this.pendingShow = false
    ;(this.$refs.body as Body | undefined)?.hideFn?.()
  },
})
