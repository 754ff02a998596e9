// The personnel distribution map page's script side; index.vue adds the template and the render layer.
import { defineComponent, markRaw } from 'vue'
import { usePageLoading } from '@/core/pageLoading'
import MapState from '@/components/render/MapState.vue'
import TxlPopup from '@/contacts/pickers/txlPopup.vue'
import { businessFailure, ok, showFailure } from '@/core/http'
import { checkLocation, checkLocationWithoutModal, nativeAmap } from '@/core/location'
import { uniC } from '@/core/uni'
import { guid } from '@/core/utils'
import { findRoles, mapRyfb } from './api'
import type { MapOption } from './layer'
import { defaultPosition, positionOf } from './position'
import { searchHit } from './search'
import type { LngLat, MapIcons, MapLists, MapNode } from './types'
import { treeRoots, walkTree } from './walk'
import RyfbInfo from './components/info.vue'

/**
 * Used for a refused reply and for one of the wrong shape, so both toasts start with the same
 * words.
 */
const TREE_ACTION = '场所以及保安获取'

/** 人员分布: places, captains, guards and other people on a tile map with clustered markers. */
export default defineComponent({
  name: 'RyfbPage',
  components: { MapState, TxlPopup, RyfbInfo },
  setup() {
    return usePageLoading()
  },
  // Because the lists and `allData` are raw, Vue notices only their replacement. Assign a new
  // `markRaw` value to change one; pushing into it would update nothing.
  data() {
    return {
      keyword: '',
      place: null as MapNode | null,
      LngLatO: null as LngLat | null,
      // marker lists and the index are handed on as they are, never watched deeply
      csList: markRaw([]) as MapNode[],
      badzList: markRaw([]) as MapNode[],
      baList: markRaw([]) as MapNode[],
      peopleList: markRaw([]) as MapNode[],
      allData: markRaw({}) as Record<string, MapNode>,
      pList: [] as MapNode[],
      baImg: '',
      badzImg: '',
      mapStartInit: false,
      mapLoading: false,
      mapError: false,
      reInitMap: false,
      mapId: `map-${guid()}`,
      closed: false,
    }
  },
  computed: {
    // An empty role picture falls back to the packaged one. `loadTree` hands this record to the
    // walk, so the role icons must be in before the tree is walked.
    icons(): MapIcons {
      return {
        badz: this.badzImg || this.$getStaticImg('static/img/ryfb/badz.png'),
        ba: this.baImg || this.$getStaticImg('static/img/ryfb/ba.png'),
        cs: this.$getStaticImg('static/img/ryfb/cs.png'),
        other: this.$getStaticImg('static/img/ryfb/mr.png'),
      }
    },
    lists(): MapLists {
      return { csList: this.csList, badzList: this.badzList, baList: this.baList, peopleList: this.peopleList }
    },
    // A change of a field read here gives a new record. The render layer keeps no record until
    // `mapStartInit` is true, builds the markers when it creates the map, and after that uses
    // records only to pan. Lists that change once the map exists therefore do not reach its
    // markers.
    mapOption(): MapOption {
      return {
        mapId: this.mapId,
        LngLatO: this.LngLatO,
        baList: this.baList,
        badzList: this.badzList,
        peopleList: this.peopleList,
        csList: this.csList,
        rootFontSize: this.$store.getters.rootFontSize,
        mapStartInit: this.mapStartInit,
      }
    },
    placeLabel(): string {
      const p = this.place
      if (!p) return ''
      return String(p.name || p.userId || p.orgCode || '')
    },
  },
  mounted() {
    void this.start()
  },
  // Running requests are not cancelled; the async methods read `closed` after their waits and give
  // up.
  onUnload() {
    this.closed = true
    nativeAmap.stopLocation()
  },
  methods: {
    /** The own position (null once the page has closed); `withModal` lets the checks ask and show their dialogs. */
    async ownPosition(withModal: boolean): Promise<LngLat | null> {
      // Without `withModal` the quiet check goes first, and its refusal rejects before
      // `checkLocation` is called.
      if (withModal) await checkLocation()
      else await checkLocationWithoutModal().then(() => checkLocation())
      // the page may have closed while the checks were asking
      if (this.closed) return null
      // Must stay behind the closed check: `onUnload` has then already called `stopLocation`, and
      // a later start would be left running.
      nativeAmap.startLocation()
      // a refused check fails without a value; a fix that does not come fails with one
      const fix = await nativeAmap.locateNow()
      // A fix that is out of range or has a zero coordinate counts as no fix.
      const at = fix.kind === 'chosen' ? positionOf(fix.value) : null
      if (!at) throw { errMsg: '当前位置获取失败' }
      return at
    },
    async start() {
      this.allData = markRaw({})
      this.changeLoading({ loading: true, text: '加载数据中...' })
      // Both run side by side and neither stops the start-up: `loadRoleIcons` catches its own
      // failures, and a missing position becomes null.
      const [, at] = await Promise.all([this.loadRoleIcons(), this.ownPosition(false).catch(() => null)])
      if (this.closed) return
      // The lists must be in place before the map is started below, since its markers are built
      // just once.
      await this.loadTree()
      if (this.closed) return
      this.changeLoading()
      if (at) {
        // Target and start flag change in the same tick, so the map opens at the own position and
        // not at the default centre.
        this.LngLatO = at
        this.mapStartInit = true
        this.mapLoading = true
      }
    },
    async loadRoleIcons() {
      try {
        // A refused reply makes `ok` throw, and the packaged pictures stay in use.
        const roles = ok(await findRoles(), '角色头像获取')
        for (const r of Array.isArray(roles) ? roles : []) {
          if (!r || !r.iconUrl) continue
          if (r.code === 'abry') this.baImg = this.$getAccessFilePath(r.iconUrl)
          else if (r.code === 'badz') this.badzImg = this.$getAccessFilePath(r.iconUrl)
        }
      } catch (e) {
        showFailure(e)
      }
    },
    async loadTree() {
      try {
        const roots = treeRoots(ok(await mapRyfb(), TREE_ACTION))
        if (!roots) throw businessFailure(TREE_ACTION)
        if (this.closed) return
        // The walk finishes before anything is assigned, so a failure up to here leaves the former
        // lists as they were.
        const walked = walkTree(roots, this.icons)
        this.pList = walked.pList
        this.allData = markRaw(walked.allData)
        this.csList = markRaw(walked.csList)
        this.badzList = markRaw(walked.badzList)
        this.baList = markRaw(walked.baList)
        this.peopleList = markRaw(walked.peopleList)
      } catch (e) {
        showFailure(e)
      }
    },
    /** Moves the map to `at`: none first, the target on the next tick, so equal targets move it too. */
    moveTo(at: LngLat | null, then?: () => void) {
      // The layer ignores a null target, so the map stays where it is during this step.
      this.LngLatO = null
      this.$nextTick(() => {
        if (this.closed) return
        this.LngLatO = at
        // Runs once the target is set, in the same tick, so a map started from here opens at it.
        if (then) then()
      })
    },
    openPicker() {
      if (!this.pList.length) return uniC.showToast({ title: '没有可以选择的数据' })
      ;(this.$refs.picker as InstanceType<typeof TxlPopup>).open()
    },
    changePlace(node: MapNode) {
      this.place = node
      this.moveTo(positionOf(node), () => {
        // Only the first choice starts the map. `loadSuccess`, which clears `mapLoading`, comes at
        // map creation, so turning the flag on for an open map would leave it on. A node without a
        // position gives a null target: the map then opens at its default centre, or stays put
        // when already open.
        if (this.mapStartInit) return
        this.mapStartInit = true
        this.mapLoading = true
      })
    },
    onInput(v: unknown) {
      // Null becomes an empty keyword. Blanks are trimmed before the cut to 20, so they do not use
      // up the length.
      this.keyword = String(v ?? '').trim().slice(0, 20)
    },
    /** The box hands over its text with the search: typing alone may not have reached us. */
    search(value?: unknown) {
      // Anything but a string leaves the keyword as it was.
      if (typeof value === 'string') this.onInput(value)
      if (!this.mapStartInit) return uniC.showToast({ title: '请等待地图加载后，再开始搜索' })
      this.changeLoading({ loading: true, text: '搜索中...' })
      // A hit has a position by the search's own condition, so `positionOf(hit)` below is not
      // null.
      const hit = searchHit(this.keyword, this.place, this.lists)
      if (!hit) {
        this.changeLoading()
        return uniC.showToast({ title: '未查找到相关信息' })
      }
      this.moveTo(positionOf(hit), () => this.changeLoading())
    },
    defaultPos() {
      this.LngLatO = defaultPosition(this.lists)
      this.mapStartInit = true
      this.mapLoading = true
    },
    async getPos() {
      this.changeLoading({ loading: true, text: '获取位置中...' })
      try {
        const at = await this.ownPosition(true)
        if (this.closed) return
        // `ownPosition` gives null only for a closed page, so `at` is a real position here.
        this.LngLatO = at
        this.mapStartInit = true
      } catch {
        if (!this.closed) uniC.showToast({ title: '当前位置获取失败' })
      } finally {
        this.changeLoading()
      }
    },
    retry() {
      // Only the change matters, not the value: the layer sees no option record in a boolean,
      // keeps the one it has and tries the library again.
      this.reInitMap = !this.reInitMap
    },
    // --- calls from the render layer ---
    loadSuccess() {
      this.mapError = false
      this.mapLoading = false
    },
    loadError(arg?: { message?: string }) {
      this.mapError = true
      uniC.showModal({ title: '错误提示', content: (arg && arg.message) || '', showCancel: false })
    },
    showInfo(arg?: { cid?: string }) {
      // The layer sends just the `cid`, so the full node comes from the index; an unknown `cid`
      // does nothing.
      const node = arg && arg.cid ? this.allData[arg.cid] : undefined
      if (node) (this.$refs.info as InstanceType<typeof RyfbInfo>).open(node)
    },
  },
})
