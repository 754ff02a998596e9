// Paths of the platform endpoints; modules below the request client read them from here.
export const LOGOUT_PATH = '/api/sys/user/logout'
export const CHANGE_ORG_ROLE_PATH = '/api/sys/user/role/changeOrgRole'
export const LAST_RECORD_PATH = '/api/rb/app/ctrl/findLastRecord'
export const UPLOAD_FILE_PATH = '/api/minio/uploadFile'
export const UPLOAD_APPOINT_IMAGE_PATH = '/api/system/uploadAppointImage'
/** reached through the host app's bridge, which posts the file itself */
export const IMAGE_BASE64_PATH = '/api/system/getImageBase64'
/** also given to the native location service, which posts its own reports */
export const REPORT_PATH = '/api/gd/clock/log/reportLocationByUserId'
