// The notice strip: the newest local work-order notices, their time texts and the day timer.
import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import { checkPermission } from '@/core/access'
import type { PushNotice } from '@/core/notice'
import { notice as store } from '@/core/notice'
import * as bus from '@/core/bus'

/** "HH:mm" today, "MM-DD HH:mm" this year, else the full date. */
export function getTime(time: unknown, dayChange: string): string {
  // Must come before the parse, because dayjs reads undefined as the current moment and a missing
  // time would show as now.
  if (time === undefined || time === null || time === '') return ''
  const t = dayjs(time as string | number)
  if (!t.isValid()) return ''
  // Compares with the strip's day rather than the clock, so the text changes exactly when
  // dayChange does. An empty dayChange matches neither test and gives the full date.
  if (t.format('YYYY-MM-DD') === dayChange) return t.format('HH:mm')
  if (dayChange.startsWith(t.format('YYYY'))) return t.format('MM-DD HH:mm')
  return t.format('YYYY-MM-DD HH:mm')
}

export interface NoticeStore {
  getNotice(): PushNotice[]
  getlast(): PushNotice | null
  /**
   * Has to reject when the page does not open: toResolve removes the notice after a resolved
   * promise and keeps it otherwise.
   */
  toPage(entry: PushNotice, test: typeof checkPermission): Promise<void>
  removeNotice(guid: string | string[] | null | undefined): void
}

export function createNoticeStrip(deps: { oldMS(): boolean; notices?: NoticeStore }) {
  const notices = deps.notices || store
  const state = reactive({
    notice: null as PushNotice | null,
    notices: [] as PushNotice[],
    dayChange: '',
    expand: false,
  })
  const showNotices = computed(() => (state.expand ? state.notices : state.notices.slice(0, 2)))
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Sets today's date and arms a timer for the first moment of tomorrow. */
  function srartDateChange(): void {
    // Keeps a single timer pending even when this is called again by hand.
    clearTimeout(timer)
    // The day ends at 23:59:59.999, so the extra 1 ms lands on midnight: at 23:59:30.000 the delay
    // is 29,999 + 1 = 30,000 ms. Date and delay come from the same value, and the lower bound
    // covers a clock that has just passed it.
    const end = dayjs().endOf('day')
    state.dayChange = end.format('YYYY-MM-DD')
    timer = setTimeout(srartDateChange, Math.max(0, end.valueOf() - Date.now()) + 1)
  }

  function updateNotice(payload?: PushNotice | null): void {
    state.notice = payload && typeof payload === 'object' ? payload : null
    // The list is read from the store again, because the payload carries one notice at most.
    state.notices = notices.getNotice()
  }

  function toResolve(entry?: PushNotice | null): void {
    if (!entry) return
    if (entry.gdBaseId) {
      notices.toPage(entry, checkPermission).then(() => notices.removeNotice(entry.guid), () => {})
    } else {
      notices.removeNotice(entry.guid)
    }
  }

  return {
    state,
    showNotices,
    oldMS: computed(() => deps.oldMS()),
    // Reading dayChange here makes a rendered time depend on it, so it is redrawn at midnight.
    time: (entry: PushNotice) => getTime(entry.time, state.dayChange),
    srartDateChange,
    updateNotice,
    toResolve,
    toggle() {
      state.expand = !state.expand
    },
    created() {
      state.notice = notices.getlast()
      state.notices = notices.getNotice()
      bus.on('updateNotice', updateNotice)
      srartDateChange()
    },
    destroyed() {
      // Needs the same function reference that created() registered, otherwise the listener would
      // stay.
      bus.off('updateNotice', updateNotice)
      clearTimeout(timer)
    },
  }
}
