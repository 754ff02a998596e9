import { describe, expect, it } from 'vitest'
import { dutyBadge, staffDetail } from './places'

describe('the duty badge', () => {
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
