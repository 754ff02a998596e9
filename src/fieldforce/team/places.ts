// The team management pages: places with their staff, one place open at a time, staff loads
// guarded by a generation that every list reload replaces, and the duty badge.
import { defineComponent } from 'vue'
import { listMixin } from '@/components/scrollList/listMixin'
import { succeeded, type Reply } from '@/core/http'
import { uniC } from '@/core/uni'
import { findStaff, TEAM_PATHS } from './api'
import { palette } from '@/core/palette'

export interface PlaceStaff {
  userId?: string
  name?: string
  roleName?: string
  status?: number | string
  phone?: string
  orgName?: string
  filePath?: string
}

export interface TeamPlace {
  id?: string | number
  name?: string
  rootName?: string
  address?: string
  /** 0 not loaded, 1 loading, 2 loaded, 3 failed */
  loaded: 0 | 1 | 2 | 3
  userList: PlaceStaff[]
  expand: boolean
}

export type TeamVariant = 'jkcs' | 'gxcs'

/** The duty badge of a staff member, or none. */
export function dutyBadge(status: unknown, variant: TeamVariant): { text: string; color: string } | null {
  const s = Number(status)
  if (s === 1) return { text: '在岗', color: palette.success }
  if (variant === 'jkcs') return status === undefined || status === null || status === '' || s === 0 ? null : { text: '离岗', color: palette.info }
  return s === 2 ? { text: '离岗', color: palette.info } : { text: '未打卡', color: palette.info }
}

/** The record of the person page a staff row opens. */
export function staffDetail(p: PlaceStaff, variant: TeamVariant): string {
  const record: Record<string, unknown> = { name: p.name, phone: p.phone, userId: p.userId, departmentName: p.orgName }
  if (variant === 'gxcs') record.filePath = p.filePath
  return JSON.stringify(record)
}

const baseRefresh = listMixin.methods!.refreshList as (this: unknown, pull?: unknown) => void

/** The list host of both pages, each with its own list and staff calls. */
export function teamPlacesMixin(variant: TeamVariant) {
  const listPath = variant === 'jkcs' ? TEAM_PATHS.findPlaceByUserId : TEAM_PATHS.findPlaceListByUserId
  const staffPath = variant === 'jkcs' ? TEAM_PATHS.findUserByPlaceId : TEAM_PATHS.findUserListByPlaceId
  return defineComponent({
    mixins: [listMixin],
    data() {
      return {
        urls: { list: listPath },
        // the person's list comes whole, without paging fields
        noPage: variant === 'gxcs',
        keyword: '',
        generation: 0,
        lastOpen: null as TeamPlace | null,
      }
    },
    methods: {
      solveRecords(rows: Record<string, unknown>[]) {
        return (Array.isArray(rows) ? rows : []).map((r) => ({ ...r, loaded: 0, userList: [], expand: false }))
      },
      refreshList(pull?: unknown) {
        // a pull while the first page is still loading only shows the spinner, which that load ends
        if (this.getting && !this.dataSource.length) return baseRefresh.call(this, pull)
        this.generation += 1
        this.lastOpen = null
        baseRefresh.call(this, pull)
      },
      searchW() {
        this.queryParam = { ...this.queryParam, name: this.keyword || '' }
        this.generation += 1
        this.lastOpen = null
        this.search()
      },
      /** The box hands over its text with the search: typing alone may not have reached us. */
      searchWith(value?: unknown) {
        if (typeof value === 'string') this.onKeyword(value)
        this.searchW()
      },
      onKeyword(v: string) {
        this.keyword = String(v ?? '').trim()
      },
      getUserList(place: TeamPlace) {
        place.expand = !place.expand
        void this.getUserListP(place, false)
        if (place.expand) {
          if (this.lastOpen && this.lastOpen !== place) this.lastOpen.expand = false
          this.lastOpen = place
        } else {
          this.lastOpen = null
        }
      },
      async getUserListP(place: TeamPlace, force: boolean) {
        if (force && place.loaded === 3) place.loaded = 0
        if (place.loaded !== 0) return
        const gen = this.generation
        place.loaded = 1
        try {
          const reply: Reply<PlaceStaff[]> = await findStaff<PlaceStaff[]>(staffPath, place.id)
          if (gen !== this.generation) return
          if (succeeded(reply)) {
            place.userList = Array.isArray(reply.records) ? reply.records : []
            place.loaded = 2
          } else {
            place.loaded = 3
          }
        } catch {
          if (gen === this.generation) place.loaded = 3
        }
      },
      badge(status: unknown) {
        return dutyBadge(status, variant)
      },
      openStaff(p: PlaceStaff) {
        uniC.navigateTo({ url: `/pages/home/txld?detail=${encodeURIComponent(staffDetail(p, variant))}` })
      },
    },
  })
}
