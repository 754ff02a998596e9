/*
 * Checks how loaded records are turned into what the page's children get. One raw order is shaped
 * under different detail kinds, so differences in the result come from the kind's voice and patrol
 * switches. The remaining cases cover path lists, replies that are refused and the joining of
 * order and task.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL_KINDS } from '../kinds'
import { composeDetail, mediaList, shapeOrder, shapeTask } from './shape'

const url = (p: string) => `https://files/${p}`

describe('media path lists', () => {
  it.each([
    ['', []],
    [undefined, []],
    ['a.jpg', ['https://files/a.jpg']],
    ['a.jpg;b.mp4', ['https://files/a.jpg', 'https://files/b.mp4']],
    ['a.jpg;;', ['https://files/a.jpg']],
  ])('%j', (path, list) => {
    // Empty pieces between or after semicolons are dropped, so 'a.jpg;;' gives one address rather
    // than three.
    expect(mediaList(path, url)).toEqual(list)
  })
})

describe('shaping a loaded order', () => {
  const raw = {
    id: 'g1', contentType: 2, second: 150, path: 'p1.jpg;p2.jpg',
    xfGdBaseLogList: [{ nodeName: 1, path: 'x.jpg', patrolEntityList: [{ jd: 1, wd: 2, patrolPath: 'q.jpg' }] }],
    zpGdBaseLogList: [],
  }

  it('turns paths into addresses and styles the clip of a clue', () => {
    const o = shapeOrder(raw, DETAIL_KINDS[2], url)!
    expect(o.path).toEqual(['https://files/p1.jpg', 'https://files/p2.jpg'])
    expect(o.xfGdBaseLogList![0].path).toEqual(['https://files/x.jpg'])
    expect(o).toMatchObject({ playing: false, playLoading: false, style: 'width:calc(80% * 0.5);max-width:80%;min-width:4.2em;background:#3c9cff;' })
    // patrol points are shaped in the task copy only
    expect(o.xfGdBaseLogList![0].patrolEntityList![0].lng).toBeUndefined()
  })

  it('shapes patrol points of the task copy and leaves warnings without a clip style', () => {
    // Kind 3 has the patrol switch, so `jd` and `wd` are copied to `lng` and `lat`; kind 1 has no
    // voice switch, so the same `contentType` of 2 gets no style.
    const t = shapeOrder(raw, DETAIL_KINDS[3], url)!
    expect(t.xfGdBaseLogList![0].patrolEntityList![0]).toMatchObject({ lng: 1, lat: 2, patrolPath: ['https://files/q.jpg'] })
    expect(shapeOrder(raw, DETAIL_KINDS[1], url)!.style).toBeUndefined()
  })

  it.each([
    ['no transfer log', { xfGdBaseLogList: [] }],
    ['no dispatch log', { zpGdBaseLogList: [] }],
    ['nothing', null],
  ])('refuses a reply with %s', (_n, r) => {
    // An empty log is accepted, as `raw` shows with its `zpGdBaseLogList`; a log that is no array
    // at all makes the result null.
    expect(shapeOrder(r, DETAIL_KINDS[1], url)).toBeNull()
  })

  it('gives the task the opener\'s task type and composes the detail', () => {
    const task = shapeTask({ id: 't1', taskType: 20, path: '' }, '10', url)!
    expect(task).toMatchObject({ taskType: '10', path: [] })
    // Without an order the task is left out too, so children never see a task on its own.
    expect(composeDetail(null, task)).toEqual({})
    const c = composeDetail({ id: 'g1' }, task)
    expect(c.taskDetail).toEqual(task)
    // The task is copied, so setting a field on the composed detail does not change the loaded
    // task.
    expect(c.taskDetail).not.toBe(task)
    expect(composeDetail({ id: 'g1' }, null).taskDetail).toBeUndefined()
  })
})
