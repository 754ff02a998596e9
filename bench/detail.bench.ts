// The work-order detail page opened warm at 4x CPU throttling: from the navigation call to every
// block drawn (base rows, the 20 photos of the order, the action bar), for an order with 50
// flow-log entries and 20 media items, against opening the record-filing page, an empty page frame
// (header and two lines), in headless Chromium on the web build. Rounds take the two in turn, the
// first is dropped; min / median / max of the per-round ratios.
import { interleaved, median, ratioLine, runBench } from './host'
import { FRAME, openTimed, RATE, ROUNDS, startOnApp, throttle } from './pageOpen'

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
    const { token, userInfo } = await env.dev('token', { userName: 'zhouhaifeng' })
    const { page } = await env.open({ storage: { token, userInfo } })
    await page.locator('.portal__user').waitFor()
    await page.waitForLoadState('networkidle')
    await throttle(page, RATE)
    const runs = await interleaved(ROUNDS, {
      // a fresh order each round, so no reply is cached
      detail: async () => {
        const o = await env.dev('workorder', { gdType: '2', holder: '20001', media: MEDIA, logs: LOGS })
        const q = `type=0&id=${o.id}&task_id=${o.gdTaskId}&task_type=${o.taskType}&version=${o.version}&task_version=${o.taskVersion}`
        return (await openTimed(page, `/pages/xsgd/detail?${q}`, DETAIL_READY, MEDIA)).ms
      },
      frame: async () => (await openTimed(page, FRAME.url, FRAME.ready)).ms,
    })
    console.log(`\nDetail page benchmark at ${RATE}x CPU throttling (${ROUNDS} interleaved rounds after one dropped; order with ${LOGS} flow-log entries and ${MEDIA} media items)`)
    console.log('page                                   ms')
    console.log('----------------------------------  ------')
    console.log(`${'detail page, every block drawn'.padEnd(34)}  ${median(runs.detail).toFixed(0).padStart(6)}`)
    console.log(`${'empty page frame (record filing)'.padEnd(34)}  ${median(runs.frame).toFixed(0).padStart(6)}`)
    console.log(ratioLine('detail / frame', runs.detail, runs.frame))
  } finally {
    await env.close()
  }
}

runBench(main)
