import { beforeEach, vi } from 'vitest'
import { installFakeUni } from './fakes/uni'

/** The work-order dictionaries, as the app's start-up registers them; a file that mocks the caches has none to register with. */
async function registerDictionaries() {
  const dict = await import('@/core/dict')
  let register: typeof dict.registerDictionaries | undefined
  try {
    register = dict.registerDictionaries
  } catch {
    return
  }
  if (typeof register === 'function') register((await import('@/workorder/dictionaries')).workOrderDictionaries)
}

beforeEach(async () => {
  vi.clearAllMocks()
  installFakeUni()
  // imported here, not at the top, so that a test file's mocks apply to what it loads
  await registerDictionaries()
})
