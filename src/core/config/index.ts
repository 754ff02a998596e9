// Fixed values of the app and the server settings applied at start-up.
import type { NotificationChannel } from '@/lib/notification'

/**
 * Read once while the module loads, so the settings must be in place before anything imports it;
 * the exports taken from it do not follow later changes.
 */
const settings = __KESTROVA_SETTINGS__

/**
 * Written without a leading slash, like the menu paths below.
 */
export const loginPath = 'pages/login/index'
export const homePath = 'pages/home/index'

/** Dictionary cache lifetimes, in minutes. */
export const baseDataRefresh = { longRefresh: 1440, shortRefresh: 60, customRefresh: 60 }

/**
 * Upper case and without the dot, so an extension such as "mp3" has to be upper-cased before it is
 * looked up.
 */
export const audioExt = [
  'MP3', 'AAC', 'WAV', 'WMA', 'CDA', 'FLAC', 'M4A', 'MID', 'MKA', 'MP2', 'MPA', 'MPC',
  'APE', 'OFR', 'OGG', 'RA', 'WV', 'TTA', 'AC3', 'DTS', 'VQF', 'AMR', 'AWB',
]

export const richWidth = 786
export const rsaPubKey = settings.rsaPubKey
export const loginAesKey = settings.loginAesKey

/**
 * The two lookaheads ask for a letter and a digit anywhere, and the rest limits the length while
 * allowing other characters too. "abc123" passes, "abc12" is too short and "abcdef" has no digit.
 * The description states the same rule to the user, so change both together.
 */
export const passwordRule = {
  description: '至少包含一个数字和字母，长度6-20位',
  regExp: /^(?=.*[A-Za-z])(?=.*\d).{6,20}$/,
}

export const maxSize = 104857600
export const noticeKey = 'notice'
export const gMap = settings.gMap
export const mapScriptUrl = settings.mapScriptUrl
export const mapTileBase = settings.mapTileBase
export const mapDefaultCenter = settings.mapDefaultCenter
export const webrtcLYTURNCredential = settings.webrtcLYTURNCredential
export const webrtcLYTURNUser = settings.webrtcLYTURNUser

export type { NotificationChannel }

/**
 * Android keeps a channel's sound and importance once it has been created, so a change here
 * reaches existing installations only under a new channelId.
 */
export const channelConfig: NotificationChannel[] = [
  { channelId: 'db', channelDesc: '待办通知', enableLights: true, enableVibration: true, importance: 4, lockscreenVisibility: 1 },
  { channelId: 'video_call', channelDesc: '视频通话来电', soundName: 'video_call', enableLights: true, enableVibration: true, importance: 4, lockscreenVisibility: 1 },
]

export const settingDelay = 2000
export const wzsb = 120000
export const appStoreId = settings.appStoreId
export const openVideoCall = true
export const limitZoom = 12.87
export const abry = 'abry'

export interface MenuItem {
  img: string
  title: string
  path: string
  fnlist: string[]
  num?: string
}

/**
 * Takes the bare image name and adds the folder. Without num the key is left out altogether, so
 * 'num' in item is false for such a tile.
 */
const tile = (img: string, title: string, path: string, num?: string): MenuItem =>
  ({ img: `static/img/home/${img}`, title, path, fnlist: ['toPath'], ...(num ? { num } : {}) })

export const dbMenus: MenuItem[] = [
  tile('yjgd.png', '预警事件', 'pages/yjgd/indexDB', 'dbyjgd'),
  tile('xsgd.png', '线索事件', 'pages/xsgd/indexDB', 'dbxsgd'),
  tile('rwgd.png', '一般任务', 'pages/rwgd/indexDB', 'dbrwgd'),
  tile('xlxj.png', '巡逻巡检', 'pages/rwgd/xlxj', 'dbxlxj'),
  tile('ysh.png', '预审核', 'pages/check/ysh', 'dbysh'),
  tile('shgd.png', '审核归档', 'pages/check/zs', 'dbshgd'),
]

/**
 * Neither num nor img is unique here: the first two tiles share both. The path is what tells the
 * entries apart.
 */
export const hxMenus: MenuItem[] = [
  tile('rwxf.png', '任务下发', 'pages/rwgd/my', 'hxrwgd'),
  tile('rwxf.png', '巡检自建', 'pages/rwgd/auto', 'hxrwgd'),
  tile('xssb.png', '线索上报', 'pages/xsgd/my', 'hxxsgd'),
  tile('yjbj.png', '一键报警', 'pages/yjgd/my', 'hxyjgd'),
  tile('zxsp.png', '专线视频', 'pages/jksp/index'),
  tile('gxcs.png', '人员分布', 'pages/ryfb/index'),
  tile('bajy.png', '保安信息', 'pages/bajy/index'),
  tile('more.png', '考勤管理', 'pages/dkyj/index'),
  tile('more.png', '队伍力量', 'pages/dwll/index'),
  tile('more.png', '发送通知', 'pages/notice/my'),
  tile('more.png', '事件回放', 'pages/sjhf/index', 'hxsjhf'),
]

/** Server settings, empty until start-up applies the static configuration. */
export const serverSettings = {
  appId: '',
  baseServeUrl: '',
  callWsUrl: '',
  webrtcLYSTUN: '',
  webrtcLYTURN: '',
}

/**
 * The setters change the shared object in place, so code that reads serverSettings at the time of
 * use sees the new value, while a copy taken before start-up stays empty.
 */
export function setAppId(v: string) { serverSettings.appId = v }
export function setBaseServeUrl(v: string) { serverSettings.baseServeUrl = v }
export function setCallWsUrl(v: string) { serverSettings.callWsUrl = v }
/**
 * Both values are replaced together: passing only webrtcLYSTUN empties webrtcLYTURN.
 */
export function setWebrtcIces(c: { webrtcLYSTUN?: string; webrtcLYTURN?: string }) {
  serverSettings.webrtcLYSTUN = c.webrtcLYSTUN || ''
  serverSettings.webrtcLYTURN = c.webrtcLYTURN || ''
}
