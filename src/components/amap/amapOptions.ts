// The location map's component side: it keeps all state and hands the render layer (`mapm`)
// one option object and three flags. Kept apart from amap.vue so unit tests can mount it.
import { defineComponent, markRaw, toRaw } from 'vue'
import { checkBGLocation, checkLocation, nativeAmap } from '@/core/location'
import { requestPermission } from '@/core/permission'
import { useAppStore } from '@/core/store'
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'
import { guid } from '@/core/utils'
import MapState from '@/components/render/MapState.vue'
import { mapOwnerMixin } from '@/components/render/mapOwner'
import { coord, givenPlace } from '@/components/render/position'
import type { LocationMapOption, MapPoint } from './locationLayer'

/** A position in map form. */
export interface MapPosition {
  lng: number
  lat: number
  address: string
}

export interface MapPicture {
  url: string
  type: string
}

/**
 * The two ends of one `getMapPicture` promise, kept until `mapPictrueLoad` settles it.
 */
interface Pending {
  resolve(p: MapPicture): void
  reject(e: { errMsg: string }): void
}

export const WAIT_FOR_MAP = '请等待地图展示后再重试'
export const START_FAILED = '定位权限或服务检查失败，您可以点击当前位置重新开启定位'
export const PICTURE_MAP_ERROR = '地图加载错误，请重新加载地图后再操作'

/** The map form of a location fix, or null for a fix without coordinates. */
export function fixToPosition(fix: unknown): MapPosition | null {
  if (typeof fix !== 'object' || fix === null) return null
  const f = fix as { longitude?: unknown; latitude?: unknown; address?: unknown }
  const lng = coord(f.longitude)
  const lat = coord(f.latitude)
  if (lng === null || lat === null) return null
  // A fix whose address is missing or is not text still counts as a position and gets an empty
  // address.
  const a = f.address as { address?: unknown } | undefined
  return { lng, lat, address: a && typeof a.address === 'string' ? a.address : '' }
}

export default defineComponent({
  name: 'Amap',
  components: { MapState },
  mixins: [mapOwnerMixin],
  props: {
    mapLimit: { type: Boolean, default: false },
    noStop: { type: Boolean, default: false },
    showAllPoint: { type: Boolean, default: false },
    noChange: { type: Boolean, default: false },
    touchZoomCenter: { type: Boolean, default: false },
    alwaysNew: { type: Boolean, default: false },
  },
  emits: ['updateLocation', 'showDialog'],
  setup() {
    return { store: useAppStore() }
  },
  data() {
    return {
      LngLat: null as { lng: number; lat: number } | null,
      LngLatO: null as { lng?: number; lat?: number } | null,
      address: '',
      gxShow: true,
      hideMine: false,
      pointList: [] as MapPoint[],
      pointListTime: guid(),
      follow: true,
      containerAll: false,
      locationStarted: false,
      pictureFlag: false,
      // Not reactive: the held list object, snapshot requests, timers.
      held: markRaw({ list: null as unknown, pending: [] as Pending[], restore: 0 as unknown, destroyed: false }),
    }
  },
  computed: {
    rootFontSize(): string {
      return this.store.getters.rootFontSize
    },
    locationing(): boolean {
      return !!this.store.getters.locationing
    },
    // Each field is read here, so a change to any one of them yields a new option object. Changes
    // made within one tick are merged into a single update.
    mapOption(): LocationMapOption {
      return {
        mapId: this.mapId,
        LngLatO: this.LngLatO,
        hideMine: this.hideMine,
        pointList: this.pointList,
        rootFontSize: this.rootFontSize,
        pointListTime: this.pointListTime,
        mapLimit: this.mapLimit,
        touchZoomCenter: this.touchZoomCenter,
        alwaysNew: this.alwaysNew,
      }
    },
    // `locationStarted` is never set back to false, so this turns true whenever location was
    // started here and the store no longer reports it as running.
    hasBeStoped(): boolean {
      return this.locationStarted && !this.locationing
    },
    showGx(): boolean {
      return !this.hideMine && this.gxShow
    },
    showAll(): boolean {
      return !this.mapLoading && this.showAllPoint
    },
  },
  watch: {
    LngLat: {
      // The immediate run happens with `LngLat` null, so the first `LngLatO` is an empty object
      // that turns back to null after the timer.
      handler(value: { lng: number; lat: number } | null) {
        this.reInitMap(value)
      },
      immediate: true,
    },
  },
  mounted() {
    if (!this.noChange) bus.on('changeLocation', this.resolveLocation)
  },
  beforeUnmount() {
    const h = this.held
    // Set before anything else is torn down, so a fix still under way finds it and leaves its
    // promise unsettled.
    h.destroyed = true
    clearTimeout(h.restore as number)
    // Vue binds a method once per instance, so this is the same function that was passed to `on`
    // and the removal finds it.
    bus.off('changeLocation', this.resolveLocation)
    if (!this.noStop) nativeAmap.stopLocation()
  },
  methods: {
    // --- calls from the render layer ---
    loadSuccess() {
      this.changeFollow()
      this.mapLoading = false
    },
    emitEvent(arg?: { event?: string; data?: unknown }) {
      if (arg && arg.event === 'showDialog') this.$emit('showDialog', arg.data)
    },
    mapPictrueLoad(arg?: { url?: string; type?: string; error?: boolean; msg?: string }) {
      // Taking the whole list out first means each request is settled once. One answer serves all
      // that are waiting, and a later answer finds an empty list.
      const waiting = this.held.pending.splice(0)
      for (const p of waiting) {
        // A call without an argument counts as a failure too, with an empty message.
        if (!arg || arg.error) p.reject({ errMsg: (arg && arg.msg) || '' })
        else p.resolve({ url: arg.url || '', type: arg.type || '' })
      }
    },

    // --- for the pages ---
    getNext(): Promise<MapPosition> {
      return this.nextAfter(() => checkLocation())
    },
    getNextWithBG(): Promise<MapPosition> {
      // On platform 2 the push step yields undefined and the chain goes straight on to the fix. A
      // rejection from either check becomes the rejection of the whole call.
      return this.nextAfter(() =>
        checkBGLocation().then(() => (this.store.getters.platform !== 2 ? requestPermission('push') : undefined)),
      )
    },
    // Runs `check`, then asks for one fix. The promise is rejected with undefined while the map
    // loads, with the check's own reason when that fails, and with `true` when no usable fix comes
    // back.
    nextAfter(check: () => Promise<unknown>): Promise<MapPosition> {
      if (this.mapLoading) {
        uniC.showToast({ title: WAIT_FOR_MAP })
        return Promise.reject()
      }
      return new Promise((resolve, reject) => {
        check().then(
          () => {
            nativeAmap.locateNow().then((got) => {
              // After unmounting, the promise is left pending on purpose of this return: neither
              // callback of the page runs.
              if (this.held.destroyed) return
              const p = got.kind === 'chosen' ? fixToPosition(got.value) : null
              if (p) resolve(p)
              else reject(true)
            })
          },
          (e: unknown) => reject(e),
        )
      })
    },
    // Resumes following in any case, and starts foreground location only when there is no position
    // yet or the store says location is not running. A failed start ends in a modal, not in a
    // rejection.
    async updateLocation(): Promise<void> {
      this.changeFollow()
      if (this.LngLat && this.locationing) return
      try {
        await nativeAmap.startFGLocation()
        this.locationStarted = true
      } catch {
        uniC.showModal({ title: '错误提示', content: START_FAILED, showCancel: false })
      }
    },
    getMapPicture(): Promise<MapPicture> {
      // The flip is the request to the layer, so it happens even when a load error makes the
      // promise fail at once.
      this.pictureFlag = !this.pictureFlag
      if (this.mapError) return Promise.reject({ errMsg: PICTURE_MAP_ERROR })
      return new Promise((resolve, reject) => this.held.pending.push({ resolve, reject }))
    },
    changePointList(list: MapPoint[]) {
      this.mapError = false
      const raw = toRaw(list)
      // The identity of the list decides, not its content: the same array with more points keeps
      // its stamp, while an equal copy gets a new one. `toRaw` makes a reactive proxy and its
      // source count as the same list.
      if (raw !== this.held.list) {
        this.held.list = raw
        this.pointListTime = guid()
      }
      // A copy each time, so the option is rebuilt even when the page changed its own list in place.
      this.pointList = Array.isArray(raw) ? [...raw] : []
    },
    changeHideMe(flag: boolean) {
      if (!!flag === this.hideMine) return
      this.mapError = false
      this.hideMine = !!flag
    },
    switchGX(flag: boolean) {
      this.gxShow = !!flag
    },
    /** Takes a position object, or lng, lat and address as three values. */
    setPostion(first?: unknown, second?: unknown, third?: unknown) {
      const p = givenPlace(first, second, third)
      if (!p) return
      this.moveTo({ lng: p.lng, lat: p.lat })
      this.address = p.address
    },
    containerAllPoints() {
      this.containerAll = !this.containerAll
    },
    // Setting true over true would notify no watcher. Going through false and waiting a tick makes
    // each call visible, even when following is already on.
    changeFollow() {
      this.follow = false
      this.$nextTick(() => {
        this.follow = true
      })
    },

    // --- inner steps ---
    /** Clear-and-set of the own position: null now, the position on the next update cycle. */
    moveTo(p: { lng: number; lat: number }) {
      this.LngLat = null
      this.$nextTick(() => {
        this.LngLat = p
      })
    },
    reInitMap(value: { lng: number; lat: number } | null) {
      clearTimeout(this.held.restore as number)
      if (this.hideMine) return
      this.mapError = false
      // The null that `moveTo` sets first also arrives here. It falls back to the last position
      // sent, and the run for the real value a tick later cancels that timer and takes over.
      this.resend(value || this.LngLatO)
    },
    /** The layer sees the position go and come back, so an equal one still reaches it. */
    resend(take: { lng?: number; lat?: number } | null) {
      clearTimeout(this.held.restore as number)
      // The value set now has to differ from the one restored later. For a position that is null;
      // for `take` null it is an empty object, so null is still a change.
      this.LngLatO = take ? null : {}
      // A timer runs after Vue's pending update, so the cleared value goes out first. Setting both
      // in the same tick would merge them and the layer would see no change.
      this.held.restore = setTimeout(() => {
        this.LngLatO = take
      }, 0)
    },
    resolveLocation(payload?: { res?: unknown; change?: boolean }) {
      const p = fixToPosition(payload && payload.res)
      if (!p) return
      // The event goes out before the checks below, so pages also hear of fixes that do not move
      // the marker.
      this.$emit('updateLocation', p)
      if (this.hideMine) return
      // The first fix is taken whatever `change` says; after that only a fix marked as a change
      // moves the marker. `payload` is known to exist here, because without it `p` would be null.
      if (!this.LngLat || payload!.change) {
        this.moveTo({ lng: p.lng, lat: p.lat })
        this.address = p.address
      }
    },
    // With `hideMine`, `reInitMap` would return early, so the error is cleared and the option sent
    // again directly. The last branch leaves `mapError` set until a new position passes through
    // `reInitMap`.
    errorTap() {
      if (this.hideMine) {
        this.mapError = false
        this.resend(this.LngLatO)
      } else if (this.LngLat && this.locationing) {
        this.reInitMap(this.LngLat)
      } else {
        this.updateLocation()
      }
    },
  },
})
