// Deployment values of the about pages. They name the operator's own record filing and policy page;
// a deployment replaces them.
import { serverSettings } from '@/core/config'
import { combineURLs } from '@/core/utils'

/** The app's internet-content record-filing number. */
export const recordNumber = 'Q-ICP备2025031801号-2A'

/** The query page of the national record-filing website. */
export const recordSite = 'https://beian.miit.gov.cn/'

/** The privacy-policy page on the platform server. */
export const privacyUrl = () => combineURLs(serverSettings.baseServeUrl || '/', 'static/protocol/privacy.html')
