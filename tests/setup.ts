import { beforeEach, vi } from 'vitest'
import { installFakeUni } from './fakes/uni'

beforeEach(() => {
  vi.clearAllMocks()
  installFakeUni()
})
