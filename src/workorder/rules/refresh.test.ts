/*
 * Plays short scripts of events, shows and hides against a refresh gate and compares the indexes
 * of the steps that asked for a reload.
 */
import { describe, expect, it } from 'vitest'
import { createRefreshGate } from './refresh'

type Step = ['event', unknown] | ['show'] | ['hide']

/** Runs the steps on a list of `gdType` and gives the steps that reloaded. */
function reloads(gdType: string, steps: Step[]): number[] {
  const gate = createRefreshGate(() => gdType)
  const out: number[] = []
  steps.forEach((s, i) => {
    // `hide` returns nothing, so the comma expression counts it as no reload.
    const hit = s[0] === 'event' ? gate.event(s[1]) : s[0] === 'show' ? gate.show() : (gate.hide(), false)
    if (hit) out.push(i)
  })
  return out
}

describe('reloads on "refreshDB"', () => {
  // In the longest script three events arrive while hidden, at steps 1 to 3. The show at step 4
  // pays them off with one reload, and the show at step 5 finds nothing owed, hence [4].
  it.each<[string, string, Step[], number[]]>([
    ['reloads at once while shown (before any show or hide)', '2', [['event', 2]], [0]],
    ['ignores another kind', '2', [['event', 1], ['event', '3']], []],
    ['answers an event without a kind', '1', [['event', undefined], ['event', '']], [0, 1]],
    ['keeps one due reload however many came while hidden', '1', [['hide'], ['event', 1], ['event', '1'], ['event', undefined], ['show'], ['show']], [4]],
    ['owes nothing when none came while hidden', '1', [['hide'], ['event', 2], ['show']], []],
    ['reloads at once again after the show', '3', [['hide'], ['event', 3], ['show'], ['event', 3]], [2, 3]],
    ['a reload at once clears what was owed', '3', [['hide'], ['event', 3], ['show'], ['hide'], ['show']], [2]],
  ])('%s', (_, gdType, steps, expected) => {
    expect(reloads(gdType, steps)).toEqual(expected)
  })
})
