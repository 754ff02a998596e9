// The chat page's first open at 4x CPU throttling: from the navigation call to the newest page of
// the thread drawn with the input bar, for an order thread of 50 rows (the order entry, its flow
// entry and 48 messages of two people, texts with a photo now and then), against opening the
// record-filing page, an empty page frame. Each open is the thread's first. Measured twice: with
// the page code warm (one page on home, as the goal counts it), and as a session's first chat, in a
// fresh session on home, with the scripts the open fetched. Rounds take the cases in turn, the
// first is dropped; min / median / max of the per-round ratios.
import { seedWorld } from '../devserver/model/world'
import { interleaved, runBench } from './host'
import { FRAME, onHome, openInFresh, openTimed, printOpens, RATE, ROUNDS, startOnApp } from './pageOpen'

const MESSAGES = 48
/** rows of the first page the chat page asks for */
const FIRST_PAGE = 15

const CHAT_READY = `(n) => {
  const pages = document.querySelectorAll('.chat-page')
  const c = pages[pages.length - 1]
  return !!c && !c.querySelector('.chat-page__loading') && c.querySelectorAll('.chat-row').length === n && !!c.querySelector('.chat-bar__input')
}`

const stamp = (t: number) => new Date(t + 8 * 3600e3).toISOString().slice(0, 19).replace('T', ' ')

async function main() {
  const env = await startOnApp('chat open bench')
  if (!env) return
  try {
    // clue orders of the guard company QB0301, which the officer and the captain both see
    const orders = seedWorld().orders
      .filter((o) => o.orgCode === 'QB0301' && o.id <= 'GD001200' && o.gdType === '2' && o.status !== 4 && o.createBy === '10001')
      .slice(0, 2 * (ROUNDS + 1))
    if (orders.length < 2 * (ROUNDS + 1)) throw new Error(`${orders.length} orders for ${ROUNDS + 1} rounds`)
    const officer = await env.dev('token', { userName: 'linweidong' })
    const captain = await env.dev('token', { userName: 'zhouhaifeng' })
    const start = Date.now() - MESSAGES * 5 * 60e3
    for (const o of orders) {
      for (let k = 0; k < MESSAGES; k++) {
        const content = k % 10 === 7
          ? { type: 20, mediaType: 'image', value: 'media/sample1.jpg', width: 160, height: 120 }
          : { type: 10, value: k % 3 ? `收到，第${k + 1}条情况已核实，现场秩序正常。` : `请到${o.placeName ?? '现场'}东门查看，注意安全。` }
        const by = k % 2 ? captain : officer
        const reply = await env.api('/api/gd/base/chat/save', {
          uuid: `bench-${o.id}-${k}`, gdBaseId: o.id, type: 30, content: JSON.stringify(content),
          userId: by.userInfo.userId, userName: by.userInfo.name, roleName: '', gmtCreate: stamp(start + k * 5 * 60e3),
        }, by.token)
        if (reply?.code !== 1) throw new Error(`message ${k} of ${o.id} not saved`)
      }
    }
    const { page } = await onHome(env, officer)
    const thread = () => `/pages/chat/index?id=${orders.pop()!.id}`
    const runs = await interleaved(ROUNDS, {
      page: () => openTimed(page, thread(), CHAT_READY, FIRST_PAGE),
      frame: () => openTimed(page, FRAME.url, FRAME.ready),
      freshPage: () => openInFresh(env, officer, thread(), CHAT_READY, FIRST_PAGE),
      freshFrame: () => openInFresh(env, officer, FRAME.url, FRAME.ready),
    })
    printOpens(`Chat page first open at ${RATE}x CPU throttling (${ROUNDS} interleaved rounds after one dropped; threads of ${MESSAGES + 2} rows, the newest ${FIRST_PAGE} drawn)`, 'chat page', runs)
  } finally {
    await env.close()
  }
}

runBench(main)
