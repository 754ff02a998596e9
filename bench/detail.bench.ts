// The work-order detail page opened warm at 4x CPU throttling: from the navigation call to every
// block drawn (base rows, the 20 photos of the order, the action bar), for an order with 50
// flow-log entries and 20 media items, against opening the record-filing page, an empty page frame
// (header and two lines), in headless Chromium on the web build. Also each as the first page opened
// in a fresh session on home, with the scripts the open fetched. Rounds take the cases in turn, the
// first is dropped; min / median / max of the per-round ratios.
import { interleaved, ratioLine, runBench } from './host'
import { FRAME, onHome, openInFresh, openRow, openTimed, RATE, ROUNDS, startOnApp, TABLE_HEAD, type Opened } from './pageOpen'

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
      detail: async () => openTimed(page, await order(), DETAIL_READY, MEDIA),
      frame: () => openTimed(page, FRAME.url, FRAME.ready),
      freshDetail: async () => openInFresh(env, captain, await order(), DETAIL_READY, MEDIA),
      freshFrame: () => openInFresh(env, captain, FRAME.url, FRAME.ready),
    })
    const ms = (xs: Opened[]) => xs.map((o) => o.ms)
    console.log(`\nDetail page benchmark at ${RATE}x CPU throttling (${ROUNDS} interleaved rounds after one dropped; order with ${LOGS} flow-log entries and ${MEDIA} media items)`)
    console.log(TABLE_HEAD)
    console.log(openRow('detail page, every block drawn, warm', runs.detail))
    console.log(openRow('empty page frame (record filing), warm', runs.frame))
    console.log(openRow('detail page, first in a fresh session', runs.freshDetail, true))
    console.log(openRow('empty page frame, first in a fresh session', runs.freshFrame, true))
    console.log(ratioLine('detail / frame, warm', ms(runs.detail), ms(runs.frame)))
    console.log(ratioLine('detail / frame, first in a session', ms(runs.freshDetail), ms(runs.freshFrame)))
  } finally {
    await env.close()
  }
}

runBench(main)
