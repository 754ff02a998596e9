export { guid, testMobile, testPhone, testIdCard, hidePhone, hideIdCard, hideName, getBirthday } from './text'
export { idCardNoUtil } from './idCard'
export { getTimeTxt, getTimeTxt2 } from './time'
export { setImgPath, getAccessFilePath, getStaticImg } from './files'
export {
  url, base64Img, isAbsoluteURL, combineURLs, buildFullPath, getQueryVariable, getUrlParams, urlFormat, httpLink,
} from './url'
export type { UrlRecord } from './url'
export { safeMath, toDecimalNum } from './decimal'
