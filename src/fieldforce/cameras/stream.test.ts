import { describe, expect, it } from 'vitest'
import { streamOutcome } from './stream'

describe('the stream reply of a camera', () => {
  it.each([
    ['an online camera', { status: 1, url: 'http://srv/live.m3u8' }, { play: 'http://srv/live.m3u8' }],
    ['an offline camera', { status: 2, url: '' }, { toast: '当前设备已离线' }],
    ['no status', { url: 'http://srv/live.m3u8' }, { toast: '当前设备已离线' }],
    ['no record', null, { toast: '当前设备已离线' }],
    ['a record that is not an object', 'online', { toast: '当前设备已离线' }],
    ['an online camera without an address', { status: 1 }, { toast: '播放源加载失败' }],
    ['an online camera with an address that is not text', { status: 1, url: 7 }, { toast: '播放源加载失败' }],
  ])('%s', (_n, records, outcome) => {
    expect(streamOutcome(records as never)).toEqual(outcome)
  })
})
