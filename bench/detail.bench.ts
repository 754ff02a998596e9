// The work-order detail page opened warm at 4x CPU throttling: from the navigation call to every
// block drawn (base rows, the 20 photos of the order, the action bar), for an order with 50
// flow-log entries and 20 media items, against opening the record-filing page, an empty page frame
// (header and two lines), in headless Chromium on the web build. Also each as the first page opened
// in a fresh session on home, with the scripts the open fetched. Rounds take the cases in turn, the
// first is dropped; min / median / max of the per-round ratios.
import { interleaved, runBench } from './host'
import { FRAME, onHome, openInFresh, openTimed, printOpens, RATE, ROUNDS, startOnApp } from './pageOpen'

const MEDIA = 20
const LOGS = 50

const DETAIL_READY = `(n) => {
  const pages = document.querySelectorAll('.wo-detail')
  const d = pages[pages.length - 1]
  return !!d && !d.querySelector('.wo-detail__loading') && d.querySelectorAll('.cm__cell--image').length === n && !!d.querySelector('.bd-bar uni-button')
}`

async function main() {
  const env = await startOnApp('detail bench')
  if (!env) return
  try {
    const captain = await env.dev('token', { userName: 'zhouhaifeng' })
    const { page } = await onHome(env, captain)
    // a fresh order each time, so no reply is cached
    const order = async () => {
      const o = await env.dev('workorder', { gdType: '2', holder: '20001', media: MEDIA, logs: LOGS })
      return `/pages/xsgd/detail?type=0&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`
    }
    const runs = await interleaved(ROUNDS, {
      page: async () => openTimed(page, await order(), DETAIL_READY, MEDIA),
      frame: () => openTimed(page, FRAME.url, FRAME.ready),
      freshPage: async () => openInFresh(env, captain, await order(), DETAIL_READY, MEDIA),
      freshFrame: () => openInFresh(env, captain, FRAME.url, FRAME.ready),
    })
    printOpens(`Detail page benchmark at ${RATE}x CPU throttling (${ROUNDS} interleaved rounds after one dropped; order with ${LOGS} flow-log entries and ${MEDIA} media items, every block drawn)`, 'detail page', runs)
  } finally {
    await env.close()
  }
}

runBench(main)
