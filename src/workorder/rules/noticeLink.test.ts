/*
 * Checks which detail page and mode a push opens: `gdType` picks the page, and `dealType` 2 gives
 * mode 2, anything else mode 0. An unknown or missing kind gives null.
 */
import { describe, expect, it } from 'vitest'
import { noticeDetailUrl } from './noticeLink'

const push = { gdBaseId: 'GD1', gdTaskId: 'RW1', taskType: 10, version: 2, taskVersion: 3 }

describe('the detail page of a push', () => {
  it.each([
    [{ ...push, gdType: 1 }, '/pages/yjgd/detail?type=0&id=GD1&task_id=RW1&task_type=10&version=2&task_version=3'],
    [{ ...push, gdType: '2', dealType: '2' }, '/pages/xsgd/detail?type=2&id=GD1&task_id=RW1&task_type=10&version=2&task_version=3'],
    [{ ...push, gdType: 3, dealType: 1 }, '/pages/rwgd/detail?type=0&id=GD1&task_id=RW1&task_type=10&version=2&task_version=3'],
    [{ ...push, gdType: 4 }, null],
    [{ ...push }, null],
  ])('%j opens %s', (entry, url) => {
    expect(noticeDetailUrl(entry)).toBe(url)
  })

  // Left unencoded, this id would add a second `type` parameter to the query.
  it('encodes the values it puts in the query', () => {
    expect(noticeDetailUrl({ ...push, gdType: 1, gdBaseId: 'a&type=2' })).toContain('id=a%26type%3D2&')
  })
})
