// The script both live camera pages share: the camera handed over as "sxtlist", the cameras
// beside it, fetching each camera's stream address, and the player's state.
import { defineComponent } from 'vue'
import { usePageLoading } from '@/core/pageLoading'
import { playerPageMixin } from '@/components/render/playerPage'
import { ok, showFailure } from '@/core/http'
import { guid, uniC } from '@/core/uni'
import { openerEventChannel } from '@/core/uni/channel'
import { findByIndexCode } from '@/fieldforce/cameras/api'
import { streamOutcome } from '@/fieldforce/cameras/stream'
import { camerasBeside, type CameraNode } from '@/fieldforce/cameras/tree'
import { screenDevice } from '@/platform/screen'
import CameraList from '../CameraList.vue'

/**
 * Milliseconds the opener has to hand over a camera before the page gives up.
 */
const WAIT_FOR_CAMERA = 1500

/**
 * `ios` is fixed when the page is defined. It decides whether `isIos` can be true at all and
 * whether `resetScreen` touches the orientation.
 */
export function liveCameraPage(ios: boolean) {
  return defineComponent({
    components: { CameraList },
    mixins: [playerPageMixin],
    setup() {
      return usePageLoading('加载中...', true)
    },
    data() {
      return {
        src: '',
        dataSource: [] as CameraNode[],
        loadReady: false,
        cId: `v${guid().replace(/-/g, '')}`,
        playReady: false,
        controlShow: true,
        nowFull: false,
        sxtObj: null as CameraNode | null,
      }
    },
    computed: {
      // The bars need both: a user's choice in `controlShow` is kept while the stream is not
      // ready, but has no effect until it is.
      showCtrol(): boolean {
        return this.playReady && this.controlShow
      },
      isIos(): boolean {
        return ios && this.$store.state.app.platform === 2
      },
    },
    watch: {
      // Watching the flag covers the user's toggle and an exit through the system alike, so
      // neither has to reset the orientation itself.
      nowFull(full: boolean) {
        if (!full) this.resetScreen()
      },
    },
    onLoad() {
      this.waitTimer = setTimeout(() => this.noCamera(), WAIT_FOR_CAMERA)
      openerEventChannel(this)?.on('sxtlist', (msg: { data?: CameraNode }) => {
        // `waitTimer` doubles as the mark that a camera is still awaited. The first camera and the
        // timeout both clear it, so a second or late message is ignored.
        if (!this.waitTimer || !msg || !msg.data) return
        clearTimeout(this.waitTimer)
        this.waitTimer = undefined
        this.sxtObj = msg.data
        this.dataSource = camerasBeside(msg.data)
        void this.play(msg.data)
      })
    },
    methods: {
      noCamera() {
        this.waitTimer = undefined
        uniC.showToast({ title: '摄像头列表加载失败，请稍后重试' })
        this.backTimer = uniC.delayExec(() => this.backApp(), 2000)
      },
      // `src` changes only when the outcome holds an address. An offline camera, a refusal or a
      // failed request ends in a message, and the previous picture goes on.
      async play(node: CameraNode) {
        this.changeLoading({ loading: true, text: '获取播放源中...' })
        try {
          const stream = ok(await findByIndexCode({ cameraIndexCode: String(node.cameraIndexCode ?? ''), protocol: 'hls' }), '播放源加载')
          const outcome = streamOutcome(stream)
          if ('play' in outcome) this.changeSrc(outcome.play)
          else uniC.showToast({ title: outcome.toast })
        } catch (e) {
          showFailure(e)
        } finally {
          // Runs after success, refusal and exception alike, so the loading layer cannot stay up.
          this.changeLoading({ loading: false })
        }
      },
      /** The address always reaches the player as a change, through the empty value first. */
      changeSrc(address: string) {
        // Two assignments in the same tick would be seen as one, and asking for the address
        // already playing would then be no change at all. The tick between them makes the empty
        // value visible.
        this.src = ''
        this.$nextTick(() => {
          this.src = address
        })
      },
      tapArea() {
        if (this.playReady) this.controlShow = !this.controlShow
      },
      changeFull() {
        if (this.src) this.nowFull = !this.nowFull
      },
      switchScreen() {
        // Landscape is entered only from full screen; a second call, or one outside full screen,
        // goes back to portrait.
        if (this.nowFull && !this.landscape) {
          screenDevice.lockOrientation('landscape-primary')
          this.landscape = true
        } else {
          this.resetScreen()
        }
      },
      resetScreen() {
        // On the iOS page neither the lock nor `landscape` changes here.
        if (ios) return
        screenDevice.lockOrientation('portrait-primary')
        this.landscape = false
      },
      // calls of the render layer
      loadReadyFn() {
        // Records that the layer's script has loaded; the layer builds no player until it is told
        // so through `changeLoadReady`.
        this.loadReady = true
      },
      loadError() {
        uniC.showToast({ title: '播放失败' })
      },
      changePlayReady(value: boolean) {
        this.playReady = !!value
      },
      changeFullFalse() {
        this.nowFull = false
      },
      videoError() {
        // With no address there is nothing to play, so an error from an empty player is not shown.
        if (this.src) uniC.showToast({ title: '播放失败' })
      },
    },
  })
}
