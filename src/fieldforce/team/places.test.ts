/*
 * Checks the duty badge, the person record and the reload guard of the two team page variants,
 * jkcs and gxcs. The first two are plain functions called directly. The guard needs a mounted
 * component and a faked request that is answered by hand, so the state during a load can be seen.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import { dutyBadge, staffDetail, teamPlacesMixin } from './places'

describe('the duty badge', () => {
  // The variants differ outside status 1: jkcs shows 离岗 for 5 and nothing for 0 or a missing
  // status, while gxcs shows 未打卡 for whatever is neither 1 nor 2.
  it.each([
    [1, 'jkcs', '在岗'], [2, 'jkcs', '离岗'], [5, 'jkcs', '离岗'], [0, 'jkcs', null], [undefined, 'jkcs', null], ['', 'jkcs', null],
    [1, 'gxcs', '在岗'], [2, 'gxcs', '离岗'], [undefined, 'gxcs', '未打卡'], [0, 'gxcs', '未打卡'],
  ] as const)('status %j on %s shows %j', (status, variant, text) => {
    expect(dutyBadge(status, variant)?.text ?? null).toBe(text)
  })
})

describe('the person record a staff row opens', () => {
  it('carries the organisation as departmentName, and the picture only from the person page', () => {
    const p = { name: '孙立', phone: '139', userId: '20004', orgName: '安盾', filePath: 'a.png' }
    expect(JSON.parse(staffDetail(p, 'jkcs'))).toEqual({ name: '孙立', phone: '139', userId: '20004', departmentName: '安盾' })
    expect(JSON.parse(staffDetail(p, 'gxcs'))).toHaveProperty('filePath', 'a.png')
  })
})

describe('the place list', () => {
  it.each(['jkcs', 'gxcs'] as const)('on %s, a pull while the first page loads sends nothing more, and its spinner ends with that load', async (variant) => {
    const { uni } = await signedIn()
    // The request stays open until the reply below, which holds the component in its first load.
    uni.respond(() => 'never')
    const w = mountApp({ ...teamPlacesMixin(variant), render: () => h('div') })
    const vm = w.vm as unknown as { refreshList(pull?: boolean): void; triggered: boolean; generation: number }
    await vi.waitFor(() => expect(uni.requests).toHaveLength(1))
    const generation = vm.generation
    vm.refreshList(true)
    // An unchanged generation shows that the pull took the early return; a new one would make
    // staff loads already under way drop their replies.
    expect([vm.triggered, vm.generation]).toEqual([true, generation])
    uni.requests[0].reply({ statusCode: 200, data: { code: 1, message: '成功', records: [], total: 0 } })
    await vi.waitFor(() => expect(vm.triggered).toBe(false))
    expect(uni.requests).toHaveLength(1)
    w.unmount()
  })
})
