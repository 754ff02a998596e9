// Demo accounts of the dev server. Invented people and organisations; passwords are
// for development only and meet the app's password rule.
import { buildOrgs } from './orgs'

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** A check-in of the day the server starts: 07:58:41 local time, or a minute ago when that is still to come. */
export function checkedInToday(now = new Date()): string {
  const morning = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 58, 41)
  return stamp(morning.getTime() <= now.getTime() ? morning : new Date(now.getTime() - 60000))
}

export interface OrgRole {
  orgCode: string
  roleCode: string
}

export interface SeedUser {
  userId: string
  name: string
  userName: string
  password: string
  phone: string
  idNumber: string
  /** 20 police, 2 functional department, 10 security company staff */
  type: number
  workStatus: 1 | 2
  clockTime: string
  baFlag: 0 | 1
  /** role/org pairs the server offers; the first is the default */
  offers: OrgRole[]
  /** 1: the login demands a new password first (first login or expired password) */
  statusPass?: 1
  /** reviews only: raises and holds none of the seeded orders */
  reviewsOnly?: true
  /** last known position */
  longitude?: number
  latitude?: number
}

export interface UserInfo {
  userId: string
  name: string
  userName: string
  phone: string
  idNumber: string
  orgCode: string
  orgName: string
  roleCode: string
  roleName: string
  type: number
  workStatus: 1 | 2
  clockTime: string
  publicKey: string
  appAuthCodeList: string[]
  baFlag: 0 | 1
}

/** orgCode -> orgName of every organisation */
export const orgs: Record<string, string> = Object.fromEntries(buildOrgs().map((o) => [o.orgCode, o.orgName]))

const WARN = ['pages/yjgd/index', 'pages/yjgd/index/db', 'pages/yjgd/indexDB', 'pages/yjgd/my']
const CLUE = ['pages/xsgd/index', 'pages/xsgd/index/db', 'pages/xsgd/indexDB', 'pages/xsgd/my']
const TASK = ['pages/rwgd/index', 'pages/rwgd/index/db', 'pages/rwgd/indexDB', 'pages/rwgd/my', 'pages/rwgd/auto', 'pages/rwgd/xlxj']
const CHECK = ['pages/check/ysh', 'pages/check/zs']
const HOME = ['pages/home/index/qddk', 'pages/home/index/tj/gd']
// the police also see the place ranking of the statistics card
const POLICE_HOME = [...HOME, 'pages/home/index/tj/top']
const FORCE = ['pages/jksp/index', 'pages/ryfb/index', 'pages/bajy/index', 'pages/dkyj/index', 'pages/dwll/index']
const SEND = ['pages/notice/my', 'pages/sjhf/index']
const TRANSFER = ['page/gd/resolve/fzn/zp']
// 添加任务 on the detail page of each kind
const ADD_TASK = ['pages/yjgd/detail/new', 'pages/xsgd/detail/new', 'pages/rwgd/detail/new']
// the 未办结 and 已办结 tabs, where the owner of a place gives feedback on its orders
const ALL = ['pages/yjgd/index/all', 'pages/xsgd/index/all', 'pages/rwgd/index/all']

export const roles: Record<string, { roleName: string; appAuthCodeList: string[] }> = {
  mj: { roleName: '民警', appAuthCodeList: [...WARN, ...CLUE, ...TASK, ...POLICE_HOME, ...FORCE, ...SEND, ...TRANSFER, ...ADD_TASK] },
  zbz: { roleName: '值班长', appAuthCodeList: [...WARN, ...CLUE, ...TASK, ...CHECK, ...POLICE_HOME, ...FORCE, ...SEND, ...TRANSFER, ...ADD_TASK] },
  badz: {
    roleName: '保安队长',
    appAuthCodeList: [
      ...WARN,
      ...CLUE,
      ...TASK,
      ...HOME,
      // the cameras of the company's own places
      'pages/jksp/index',
      'pages/ryfb/index',
      'pages/bajy/index',
      'pages/dkyj/index',
      'pages/dwll/index',
      'pages/notice/my',
      ...TRANSFER,
      ...ALL,
    ],
  },
  abry: {
    roleName: '保安人员',
    appAuthCodeList: [
      'pages/yjgd/index',
      'pages/yjgd/index/db',
      'pages/yjgd/indexDB',
      'pages/yjgd/my',
      'pages/xsgd/index',
      'pages/xsgd/indexDB',
      'pages/xsgd/my',
      'pages/rwgd/index',
      'pages/rwgd/index/db',
      // orders of every kind are passed on to guards, who work them from their to-do pages
      'pages/rwgd/indexDB',
      'pages/rwgd/xlxj',
      'pages/home/index/qddk',
    ],
  },
  znbm: {
    roleName: '职能部门人员',
    appAuthCodeList: [...CLUE, 'pages/xsgd/index/all', 'pages/rwgd/index/all', 'pages/rwgd/index', 'pages/rwgd/index/db', 'pages/rwgd/my', 'pages/home/index/tj/top', 'pages/notice/my'],
  },
}

export const users: SeedUser[] = [
  {
    userId: '10001',
    name: '林卫东',
    userName: 'linweidong',
    password: 'Police2024',
    phone: '13900000101',
    idNumber: '990101198503150017',
    type: 20,
    workStatus: 2,
    clockTime: '',
    baFlag: 0,
    // two roles in one organisation
    offers: [
      { orgCode: 'QB0101', roleCode: 'mj' },
      { orgCode: 'QB0101', roleCode: 'zbz' },
    ],
  },
  {
    userId: '10005',
    name: '高志远',
    userName: 'gaozhiyuan',
    password: 'Review2024',
    phone: '13900000102',
    idNumber: '990101198107230013',
    type: 20,
    workStatus: 2,
    clockTime: '',
    baFlag: 0,
    // police never switch roles: the reviewer of the bureau is a 值班长 from the start
    offers: [{ orgCode: 'QB0101', roleCode: 'zbz' }],
    reviewsOnly: true,
  },
  {
    userId: '20001',
    name: '周海峰',
    userName: 'zhouhaifeng',
    password: 'Captain2024',
    phone: '13900000301',
    idNumber: '990101197911020035',
    type: 10,
    workStatus: 2,
    clockTime: '',
    baFlag: 1,
    // two roles in one organisation, and the first of them in a second one
    offers: [
      { orgCode: 'QB0301', roleCode: 'badz' },
      { orgCode: 'QB0301', roleCode: 'abry' },
      { orgCode: 'QB0302', roleCode: 'badz' },
    ],
  },
  {
    userId: '20002',
    name: '陈小军',
    userName: 'chenxiaojun',
    password: 'Guard2024',
    phone: '13900000302',
    idNumber: '990101199207180052',
    type: 10,
    workStatus: 1,
    clockTime: checkedInToday(),
    baFlag: 0,
    offers: [{ orgCode: 'QB0301', roleCode: 'abry' }],
  },
  {
    userId: '30001',
    name: '何丽萍',
    userName: 'heliping',
    password: 'Dept2024',
    phone: '13900000501',
    idNumber: '990101198812240066',
    type: 2,
    workStatus: 2,
    clockTime: '',
    baFlag: 0,
    offers: [{ orgCode: 'QB0501', roleCode: 'znbm' }],
  },
  {
    userId: '20003',
    name: '宋佳慧',
    userName: 'songjiahui',
    password: 'Reset2024',
    phone: '13900000303',
    idNumber: '990101199605090041',
    type: 10,
    workStatus: 2,
    clockTime: '',
    baFlag: 0,
    offers: [{ orgCode: 'QB0302', roleCode: 'abry' }],
    // a first login: the password must be replaced before signing in
    statusPass: 1,
  },
]

export function userRecord(user: SeedUser, pair: OrgRole, publicKey: string): UserInfo {
  const role = roles[pair.roleCode]
  return {
    userId: user.userId,
    name: user.name,
    userName: user.userName,
    phone: user.phone,
    idNumber: user.idNumber,
    orgCode: pair.orgCode,
    orgName: orgs[pair.orgCode],
    roleCode: pair.roleCode,
    roleName: role.roleName,
    type: user.type,
    workStatus: user.workStatus,
    clockTime: user.clockTime,
    publicKey,
    appAuthCodeList: [...role.appAuthCodeList],
    baFlag: user.baFlag,
  }
}
