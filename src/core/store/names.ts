// Mutation and action names; both modules share one name space.
export const M = {
  setToken: 'setToken',
  setUserInfo: 'setUserInfo',
  setBtnLimitedCodes: 'setBtnLimitedCodes',
  clearBtnLimitedCodes: 'clearBtnLimitedCodes',
  setPlace: 'setPlace',
  setLocationing: 'setLocationing',
  setError: 'setError',
  setErrorT: 'setErrorT',
  setErrorM: 'setErrorM',
  setVersion: 'setVersion',
  setUpdateUrl: 'setUpdateUrl',
  setCheckUpdate: 'setCheckUpdate',
  setNeedCheckUpdate: 'setNeedCheckUpdate',
  setCheckIng: 'setCheckIng',
  setForeground: 'setForeground',
  setNoticeReady: 'setNoticeReady',
  setClientId: 'setClientId',
  setRootFontSize: 'setRootFontSize',
  setSizeMode: 'setSizeMode',
  setRsaKey: 'setRsaKey',
} as const

export const A = {
  logout: 'logout',
  loginByToken: 'loginByToken',
  getRsaKey: 'getRsaKey',
  changeSizeMode: 'changeSizeMode',
} as const
