// People of the organisations: the demo accounts plus more police, captains and guards, each
// with a phone and a last known position. Every one of them can sign in.
import { type SeedUser, users } from '../seed/users'

/**
 * `at` holds longitude first, then latitude; `buildPeople` unpacks it in that order.
 */
type Extra = [userId: string, name: string, userName: string, type: number, orgCode: string, roleCode: string, at: [number, number]]

/**
 * Append new rows at the end: phone and idNumber come from a row's position, so inserting one in
 * the middle would change them for the rows after it.
 */
const EXTRA: Extra[] = [
  ['10002', '王建国', 'wangjianguo', 20, 'QB010101', 'mj', [118.7612, 32.0405]],
  ['10003', '钱志强', 'qianzhiqiang', 20, 'QB010102', 'zbz', [118.7745, 32.0433]],
  ['10004', '赵明', 'zhaoming', 20, 'QB0102', 'mj', [118.7921, 32.0761]],
  ['20004', '孙立', 'sunli', 10, 'QB0301', 'abry', [118.7631, 32.0412]],
  ['20005', '李强', 'liqiang', 10, 'QB0301', 'abry', [118.7838, 32.0519]],
  ['20006', '吴刚', 'wugang', 10, 'QB0302', 'badz', [118.7702, 32.0633]],
  ['20007', '郑伟', 'zhengwei', 10, 'QB0302', 'abry', [118.7855, 32.0651]],
  ['20008', '冯涛', 'fengtao', 10, 'QB0303', 'badz', [118.7911, 32.0762]],
  ['20009', '陈勇', 'chenyong', 10, 'QB0303', 'abry', [118.8032, 32.0774]],
  ['30002', '刘思远', 'liusiyuan', 2, 'QB050101', 'znbm', [118.7788, 32.0501]],
  ['30003', '黄志明', 'huangzhiming', 2, 'QB0501010101', 'znbm', [118.7633, 32.0415]],
]

// where the demo accounts were last seen
const DEMO_AT: Record<string, [number, number]> = {
  10001: [118.7801, 32.0512],
  10005: [118.7795, 32.0508],
  20001: [118.7627, 32.0409],
  20002: [118.7745, 32.0436],
  30001: [118.7903, 32.0648],
}

/**
 * Each call builds new person objects and new `offers` entries, so changing those in the result
 * leaves the seed accounts as they were.
 */
export function buildPeople(): SeedUser[] {
  const demo = users.map((u) => {
    // An account with no entry in `DEMO_AT` keeps whatever position fields the seed gives it.
    const at = DEMO_AT[u.userId]
    return at ? { ...u, offers: u.offers.map((o) => ({ ...o })), longitude: at[0], latitude: at[1] } : { ...u, offers: u.offers.map((o) => ({ ...o })) }
  })
  // The third row, index 2, gets a phone ending in 03 and an idNumber ending in 0003. Two digits
  // are reserved in the phone, so a hundredth row would make it one digit longer.
  const extra = EXTRA.map(([userId, name, userName, type, orgCode, roleCode, [longitude, latitude]], i): SeedUser => ({
    userId,
    name,
    userName,
    password: `Duty2024${userId.slice(-1)}`,
    phone: `139000004${String(i + 1).padStart(2, '0')}`,
    idNumber: `99010119900101${String(i + 1).padStart(4, '0')}`,
    type,
    workStatus: 2,
    clockTime: '',
    baFlag: 0,
    offers: [{ orgCode, roleCode }],
    longitude,
    latitude,
  }))
  return [...demo, ...extra]
}
