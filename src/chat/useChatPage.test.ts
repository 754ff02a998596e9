/*
 * Mounts useChatPage in a bare component and checks that a failed order load shows a toast, then
 * goes back after 2000 ms unless the page was unloaded.
 */
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../../tests/fakes/mountApp'
import { signedIn } from '../../tests/fakes/session'
import { useChatPage } from './useChatPage'

async function chatPage() {
  const { store, uni } = await signedIn()
  let chat!: ReturnType<typeof useChatPage>
  // The composable reads the current component instance, so it has to be called inside a setup
  // function.
  mountApp(defineComponent({ setup() { chat = useChatPage(); return () => h('div') } }), { store })
  uni.setStack('pages/yjgd/index', 'pages/chat/index')
  return { chat, uni }
}

afterEach(() => { vi.useRealTimers() })

describe('a chat page whose order cannot be loaded', () => {
  it.each([
    ['goes back 2000 ms later', false, 1],
    ['goes nowhere once the user has left it', true, 0],
  ])('%s', async (_name, leaveFirst, backs) => {
    const { chat, uni } = await chatPage()
    vi.useFakeTimers()
    uni.replyNext({ data: { code: 0, message: '工单不存在' } })
    chat.load({ id: 'GD1' })
    await vi.advanceTimersByTimeAsync(10)
    expect(uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual(['基础数据加载错误'])
    // Leaving does not cancel the timer; it still fires, but the page's `left` flag stops the
    // navigation.
    if (leaveFirst) chat.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(uni.nav.filter((n) => n.api === 'navigateBack')).toHaveLength(backs)
  })
})
