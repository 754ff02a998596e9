// The chat page's data flow: the order, the dictionaries, the thread and its poll, posting and the
// voice steps. The page wires its lifecycle to it and draws.
import { getCurrentInstance, nextTick, reactive, ref, shallowRef } from 'vue'
import { errMsgOf, isRequestFailure, ok } from '@/core/http'
import { getBaseData } from '@/core/dict'
import { useAppStore } from '@/core/store'
import { uniC } from '@/core/uni'
import { getAccessFilePath } from '@/core/utils'
import { stopAudio, type RecordResult } from '@/core/voice'
import { usePageLoading } from '@/core/pageLoading'
import { findById } from '@/workorder/api'
import { findNewer, findOlder, markRead } from './api'
import { bubbleCss } from '@/core/voice/clip'
import { createRecording } from '@/core/voice/recording'
import { makeRecord, sendRecord } from './send'
import { PAGE_SIZE, POLL_SIZE, createThread, threadState } from './thread'
import type { ChatOrder, ChatRow, MemberBase } from './types'

export const INIT_FAILED = '基础数据加载错误'
/**
 * Also names a failed poll, but the thread swallows those, so it can only surface for older pages.
 */
export const OLDER_FAILED = '事件动态加载'

const toast = (title: string) => uniC.showToast({ title })

export interface CodeLabel {
  code: unknown
  label: unknown
}

/** An order as the card and the members page read it. */
export function prepareOrder(order: ChatOrder): ChatOrder {
  // A shallow copy, so the caller's order keeps its own path and gains no play marks.
  const o = { ...order }
  // "a;b" becomes two resolved paths. Anything but a non-empty string gives an empty list, even an
  // array, so an order must be prepared only once.
  o.path = typeof order.path === 'string' && order.path ? order.path.split(';').map((p) => getAccessFilePath(p)) : []
  if (String(o.gdType) !== '1' && Number(o.contentType) === 2) {
    o.playing = false
    o.playLoading = false
    o.voiceStyle = bubbleCss(o.second, 300)
  }
  return o
}

interface Overlay {
  open(): Promise<RecordResult>
  closePopup(): void
}

/**
 * Call it in setup, as it needs the component instance. `load` sets the id that the requests,
 * records and links use, so it comes before the other actions.
 */
export function useChatPage() {
  const vm = getCurrentInstance()?.proxy
  const store = useAppStore()
  const user = () => store.getters.userInfo || {}
  const { loading, text, changeLoading } = usePageLoading()
  const id = ref('')
  const detail = ref<ChatOrder | Record<string, never>>({})
  const dicts = reactive({ jjcd: [] as CodeLabel[], sjly: [] as CodeLabel[], sjly2: [] as CodeLabel[] })
  const scrollIntoView = ref('')
  const record = shallowRef<Overlay | null>(null)
  const state = reactive(threadState())
  // the page has closed: nothing leaves from it any more
  let left = false

  // Rejects when the element is missing or has no height; during the first fill that makes the
  // whole initialisation fail.
  function measure(elementId: string): Promise<number> {
    return new Promise((resolve, reject) => {
      uniC.createSelectorQuery().in(vm).select(`#${elementId}`)
        .boundingClientRect((found) => {
          const rect = Array.isArray(found) ? null : found
          return rect && typeof rect.height === 'number' ? resolve(rect.height) : reject(new Error(`no #${elementId}`))
        })
        .exec()
    })
  }

  function scrollBottom() {
    // Cleared first because setting the same value again would be no change, and the view would
    // not scroll a second time.
    scrollIntoView.value = ''
    nextTick(() => { scrollIntoView.value = 'scrollBottom' })
  }

  const toCodes = (list: { value?: unknown; label?: unknown }[]) => (Array.isArray(list) ? list.map((d) => ({ code: d.value, label: d.label })) : [])
  function loadDictionaries() {
    for (const [key, field] of [['level', 'jjcd'], ['ly', 'sjly'], ['taskType', 'sjly2']] as const) {
      // Not awaited, and a failure is ignored: the order loads without its labels and the list
      // stays as it was.
      getBaseData(key).then((list) => { dicts[field] = toCodes(list) }).catch(() => {})
    }
  }

  const thread = createThread(state, {
    userId: () => user().userId,
    async loadDetail() {
      loadDictionaries()
      const order = ok(await findById<ChatOrder>(id.value), INIT_FAILED) || ({} as ChatOrder)
      // An answer without an id falls back to the one the page was opened with.
      detail.value = prepareOrder({ ...order, id: order.id ?? id.value })
    },
    async loadOlder(currentId) {
      return ok(await findOlder(id.value, currentId, PAGE_SIZE), OLDER_FAILED) || []
    },
    async poll(maxId) {
      return ok(await findNewer(id.value, maxId, POLL_SIZE), OLDER_FAILED) || []
    },
    // A lost read mark is ignored; the next poll that brings rows sends a newer one.
    markRead: (lastMaxId) => { markRead(id.value, lastMaxId).catch(() => {}) },
    async measure() {
      // Vue first applies the new rows, then a turn of the event loop passes before the heights
      // are read.
      await nextTick()
      await new Promise((r) => setTimeout(r, 0))
      return { view: await measure('scrollView'), content: await measure('content') }
    },
    scrollBottom,
    setLoading: (on) => changeLoading({ loading: on }),
    onInitFailed() {
      changeLoading({ loading: false })
      toast(INIT_FAILED)
      // The thread's generation does not cover this timer, so `left` is what keeps it from
      // navigating after the user has gone.
      setTimeout(() => { if (!left) vm?.backApp?.() }, 2000)
    },
    onOlderFailed(e) {
      // Only business failures get a toast here; other failures leave the list as it is, and the
      // next scroll to the top tries again.
      if (isRequestFailure(e) && e.kind === 'business' && errMsgOf(e)) toast(errMsgOf(e))
    },
  })

  /** A record the input bar made: shown at once, then uploaded and saved on its own. */
  function addNotice(row: ChatRow, localFile?: string) {
    // Sending works on the row the list holds, not the one passed in: its marks are what is drawn,
    // and setId compares it with the indexed row.
    const held = thread.append(row)
    setTimeout(scrollBottom, 300)
    sendRecord(held, { toast, saved: (r, savedId) => thread.setId(r, savedId) }, localFile)
  }


  // Voice steps: the bar reports the finger; the page runs the recorder through the overlay.
  const voice = createRecording({
    // Passed as a getter because the overlay is still null when this runs.
    overlay: () => record.value,
    capS: 60,
    // The local path serves twice, as the clip the row plays and as the file to upload; after the
    // upload the saved content names the server's path.
    keep: ({ tempFilePath: path }, duration) => addNotice(makeRecord(id.value, user(), { type: 30, value: path, duration }), path),
    toast,
  })

  function writeMemberBase() {
    const d = detail.value as ChatOrder
    const base: MemberBase = { placeLatitude: d.placeLatitude ?? '', placeLongitude: d.placeLongitude ?? '', warnAddress: d.warnAddress ?? '' }
    // Stored before navigating, so the members page finds it when it opens.
    uniC.setStorageSync('memberBase', base)
    uniC.navigateTo({ url: `/pages/chat/members?id=${encodeURIComponent(id.value)}&status=${encodeURIComponent(String(d.status ?? ''))}` })
  }

  return {
    id, detail, dicts, state, thread, loading, text, changeLoading, scrollIntoView, record,
    load(query: Record<string, string | undefined> | undefined) {
      id.value = (query && query.id) || ''
      // Not awaited: a failure is handled inside init, through onInitFailed.
      thread.init()
    },
    show: () => thread.show(),
    hide() {
      thread.hide()
      stopAudio(true)
    },
    unload() {
      // Set along with closing the thread, so neither a late reply nor the delayed step back acts
      // on a page that is gone.
      left = true
      thread.close()
      stopAudio(true)
      voice.stop()
    },
    addNotice, startRecord: voice.start, stopRecord: voice.stop, writeMemberBase,
  }
}
