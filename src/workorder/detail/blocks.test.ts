/*
 * Checks which form, buttons and blocks the base tab shows for an order, given the page's mode,
 * the kind and the state of the user's task. A case names just what matters to it; the helper
 * fills in the rest, takes the mode's flags from the real detailFlags and passes everything to
 * blocksOf. The tables therefore pin down the two functions together, not blocksOf alone.
 */
import { describe, expect, it } from 'vitest'
import { detailFlags } from '../rules/modes'
import { blocksOf, type Blocks } from './blocks'
import type { KindCode } from '../kinds'

interface Case {
  kind?: KindCode
  gdTaskType?: string
  mode: number | string
  status?: number | null
  sideTask?: number
  points?: number
  isSelf?: boolean
}

/** The base tab's blocks for an order opened in `mode`, the user's task at `status` (null: not loaded yet). */
function blocks(c: Case): Blocks {
  // A null status yields an empty object, which blocksOf treats as a task not loaded. An omitted
  // status becomes 2, a signed task, so cases about other things need not mention it.
  const task = c.status === null ? {} : { id: 'T1', gdBaseId: 'G1', status: c.status ?? 2, sideTask: c.sideTask ?? 0 }
  return blocksOf({
    kind: c.kind ?? 1,
    detail: { id: 'G1', gdTaskType: c.gdTaskType ?? (c.kind === 3 ? '1' : ''), taskDetail: task },
    type: c.mode,
    ...detailFlags(c.mode),
    xlList: Array.from({ length: c.points ?? 0 }, () => ({})),
    isSelf: !!c.isSelf,
  })
}
const general = { kind: 3 as const, gdTaskType: '1' }
/**
 * The two kinds of task order differ in gdTaskType alone: '1' leads to the ordinary form, '2' to
 * the patrol form and, once points exist, the route.
 */
const patrol = { kind: 3 as const, gdTaskType: '2' }

describe('base tab blocks by mode and task status', () => {
  it.each<[string, Case, Blocks['form'], Blocks['actions'], boolean]>([
    ['to do, awaiting signature', { mode: 0, status: 1 }, null, ['退回', '签收'], false],
    ['to do, signed', { mode: 0, status: 2 }, 'resolve', ['提交'], false],
    ['to do given as text', { mode: '0', status: 2 }, 'resolve', ['提交'], false],
    ['to do, task not loaded yet', { mode: 0, status: null }, null, [], false],
    ['clue, signed', { kind: 2, mode: 0, status: 2 }, 'resolve', ['提交'], false],
    ['general task, signed', { ...general, mode: 0, status: 2 }, 'resolve', ['提交'], false],
    ['general task at status 5', { ...general, mode: 0, status: 5 }, 'resolve', ['提交'], false],
    ['patrol, awaiting signature', { ...patrol, mode: 0, status: 1 }, null, ['退回', '签收'], false],
    ['patrol, signed', { ...patrol, mode: 0, status: 2 }, 'xlResolve', ['下发', '开始巡逻'], false],
    ['patrol, signed, the guard\'s own order', { ...patrol, mode: 0, status: 2, isSelf: true }, 'xlResolve', ['开始巡逻'], false],
    ['patrol running', { ...patrol, mode: 0, status: 5 }, 'xlResolve', ['巡逻点上报', '结束巡逻'], false],
    ['done', { mode: 1, status: 3 }, null, [], false],
    ['to review', { mode: 2 }, 'check', [], true],
    ['reviewed', { mode: 3 }, null, [], false],
    ['own submission', { ...general, mode: 4 }, null, [], false],
    ['to feed back', { mode: 5 }, 'reback', [], true],
    ['closed', { mode: 6 }, null, [], false],
    ['event centre', { mode: 7 }, null, [], false],
  ])('%s', (_n, c, form, actions, submitBar) => {
    const b = blocks(c)
    expect([b.form, b.actions, b.submitBar]).toEqual([form, actions, submitBar])
  })

  it.each<[string, Case, boolean, boolean]>([
    ['a warning', { mode: 1, status: 3 }, true, false],
    ['a patrol with points', { ...patrol, mode: 1, status: 3, points: 2 }, false, true],
    ['a patrol without points', { ...patrol, mode: 1, status: 3 }, true, false],
    ['a general task with points', { ...general, mode: 1, status: 3, points: 2 }, true, false],
    ['any order in mode 0', { ...patrol, mode: 0, status: 5, points: 2 }, false, false],
  ])('done list: %s shows the text result %s and the route %s', (_n, c, result, route) => {
    // The text result and the route exclude each other: two points turn a patrol from the first to
    // the second, while a general task keeps its text whatever points it has.
    const b = blocks(c)
    expect([b.result, b.route]).toEqual([result, route])
  })

  it.each<[string, Case, boolean]>([
    ['a side task in mode 0', { mode: 0, sideTask: 1 }, true],
    ['a side task in mode 1', { mode: 1, sideTask: 1 }, true],
    ['a side task opened as a whole order', { mode: 2, sideTask: 1 }, false],
    ['a task forwarded (sideTask 2)', { mode: 0, sideTask: 2 }, false],
  ])('the 子任务 block for %s: %s', (_n, c, sub) => {
    // For mode 2 the task is loaded with sideTask 1 and still gives false, so it is the isMainGD
    // flag that hides the block there.
    expect(blocks(c).sub).toBe(sub)
  })
})
