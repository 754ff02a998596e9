// What the two attendance tabs share: the list host with the filter's query, the counts of the
// header guarded by a token, and the rows' taps.
import { defineComponent } from 'vue'
import { listMixin } from '@/components/scrollList/listMixin'
import { ok, showFailure } from '@/core/http'
import { uniC } from '@/core/uni'
import { countZgStatus } from './api'
import { attendanceQuery, emptyFilter, headerFigures, personDetailOf, type AttendanceTab, type FilterModel } from './query'

const baseRefresh = listMixin.methods!.refreshList as (this: unknown, pull?: unknown) => void

export function attendanceTab(tab: AttendanceTab, list: string) {
  return defineComponent({
    mixins: [listMixin],
    data() {
      const user = this.$store.getters.userInfo || {}
      return {
        urls: { list },
        queryParam: attendanceQuery(emptyFilter(), user, tab).query as Record<string, unknown>,
        countOrg: (user.orgCode as string) || '',
        figures: headerFigures(null),
        countLoading: false,
        countToken: 0,
      }
    },
    methods: {
      /** A search: the filter's query and counts' organisation, then a reload. */
      searchO(filter: FilterModel) {
        const { query, countOrg } = attendanceQuery(filter, this.$store.getters.userInfo || {}, tab)
        this.queryParam = query
        this.countOrg = countOrg
        void this.getTopTJ()
        this.search()
      },
      refreshList(pull?: unknown) {
        // a pull while the first page is still loading only shows the spinner, which that load ends
        if (this.getting && !this.dataSource.length) return baseRefresh.call(this, pull)
        void this.getTopTJ()
        baseRefresh.call(this, pull)
      },
      async getTopTJ() {
        const token = ++this.countToken
        this.countLoading = true
        try {
          const counts = ok(await countZgStatus(this.countOrg), '打卡情况获取')
          if (token !== this.countToken) return
          this.figures = headerFigures(counts)
        } catch (e) {
          if (token !== this.countToken) return
          showFailure(e)
        }
        this.countLoading = false
      },
      call(phone: unknown) {
        if (phone) uniC.makePhoneCall({ phoneNumber: String(phone) })
      },
      openPerson(row: Record<string, string | undefined>) {
        const detail = encodeURIComponent(JSON.stringify(personDetailOf(row)))
        uniC.navigateTo({ url: `/pages/home/txld?detail=${detail}` })
      },
    },
  })
}
