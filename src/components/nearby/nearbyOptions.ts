// The nearby-personnel map's component side: the place, the guards handed in by the page, and
// two flags for the render layer (`mapm`). Kept apart from nearby.vue so unit tests can mount it.
import { defineComponent, markRaw, toRaw } from 'vue'
import { useAppStore } from '@/core/store'
import MapState from '@/components/render/MapState.vue'
import { mapOwnerMixin } from '@/components/render/mapOwner'
import { givenPlace } from '@/components/render/position'
import type { GuardItem, NearbyMapOption } from './nearbyLayer'

export default defineComponent({
  name: 'Nearby',
  components: { MapState },
  mixins: [mapOwnerMixin],
  props: {
    mapLimit: { type: Boolean, default: false },
  },
  emits: ['switchPeople', 'reloadPeople'],
  setup() {
    return { store: useAppStore() }
  },
  data() {
    return {
      LngLatO: null as { lng: number; lat: number } | null,
      pointList: [] as GuardItem[],
      address: '',
      toCenter: false,
      containAll: true,
      noFreshBug: false,
      // Not reactive: the list object last handed in, the place, timers.
      held: markRaw({
        list: null as unknown,
        place: null as { lng: number; lat: number } | null,
        restore: undefined as ReturnType<typeof setTimeout> | undefined,
        centre: undefined as ReturnType<typeof setTimeout> | undefined,
      }),
    }
  },
  computed: {
    mapOption(): NearbyMapOption {
      return {
        mapId: this.mapId,
        LngLatO: this.LngLatO,
        pointList: this.pointList,
        rootFontSize: this.store.getters.rootFontSize,
        mapLimit: this.mapLimit,
        noFreshBug: this.noFreshBug,
      }
    },
  },
  beforeUnmount() {
    clearTimeout(this.held.restore)
    clearTimeout(this.held.centre)
  },
  methods: {
    // --- calls from the render layer ---
    loadSuccess() {
      this.mapLoading = false
    },
    emitEvent(arg?: { event?: string; data?: unknown }) {
      if (arg && arg.event === 'switchPeople') this.$emit('switchPeople', arg.data)
    },

    // --- for the pages ---
    /** Takes a position object, or lng, lat and address as three values. */
    setPostion(first?: unknown, second?: unknown, third?: unknown) {
      const p = givenPlace(first, second, third)
      if (!p) return
      const place = { lng: p.lng, lat: p.lat }
      this.held.place = place
      this.LngLatO = null
      this.$nextTick(() => {
        this.LngLatO = place
        this.recentre()
      })
      this.address = p.address
    },
    changePointList(list: GuardItem[]) {
      this.mapError = false
      const raw = toRaw(list)
      this.pointList = Array.isArray(raw) ? [...raw] : []
      this.noFreshBug = !this.noFreshBug
      if (raw !== this.held.list) {
        this.held.list = raw
        this.recentre()
      }
    },

    // --- inner steps ---
    recentre() {
      clearTimeout(this.held.centre)
      this.held.centre = setTimeout(() => {
        this.containAll = !this.containAll
      }, 0)
    },
    backToPlace() {
      this.toCenter = !this.toCenter
    },
    reload() {
      this.$emit('reloadPeople')
    },
    errorTap() {
      const place = this.held.place
      if (!place) return
      this.mapError = false
      clearTimeout(this.held.restore)
      this.LngLatO = null
      this.held.restore = setTimeout(() => {
        this.LngLatO = place
      }, 0)
    },
  },
})
