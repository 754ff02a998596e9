// Why the app needs each capability: modal contents, and some rejection values.

export const PUSH_ANDROID_TEXT = '为了让您即时收到待办等其他通知，请您开启应用通知权限。（部分手机同意通知权限后，并没有开启通知提示音权限，需手动前往设置页打开通知提示音权限）'
/**
 * Same request as the Android text, minus its bracketed hint that some phones leave the
 * notification sound off until it is switched on by hand.
 */
export const PUSH_IOS_TEXT = '为了让您即时收到待办等其他通知，请您开启应用通知权限'
export const LOCATION_TEXT = '为了及时处理警情或执行巡逻任务，平台需要了解您的位置，以便在您附近发生情况时及时通知您或记录您的巡逻点位，请您开启精确位置权限'
/**
 * Built on LOCATION_TEXT, so an edit there shows here too; the full stop comes from this template.
 */
export const LOCATION_STORAGE_TEXT = `${LOCATION_TEXT}。（为了缓存位置，也请您开启写入外部存储权限）`
export const PRECISE_IOS_TEXT = '为了及时处理警情或执行巡逻任务，平台需要了解您的精确位置，请您在本APP位置权限里打开精确位置开关'
/**
 * The label lands unchanged between the quotes, so pass the option's wording as the settings page
 * shows it.
 */
export const backgroundOptionText = (label: string) =>
  `为了及时处理警情，平台需要定时了解您的位置，以便在您附近发生情况时及时通知您，请您在位置权限设置页面选择“${label}”`
export const BACKGROUND_TEXT = '为了及时处理警情，平台需要定时了解您的位置，以便在您附近发生情况时及时通知您，请您开启后台位置权限'
export const CAMERA_TEXT = '为了拍摄现场和处理情况的照片或视频，或进行视频通话，请您开启相机或摄像头权限'
export const ALBUM_TEXT = '为了上传现场和处理情况的照片或视频，请您开启相册权限'
export const RECORD_TEXT = '为了发送语音，或进行视频通话，请您开启麦克风权限'
export const RECORD_STORAGE_TEXT = '为了发送语音，或进行视频通话，请您开启麦克风和写入外部存储权限'
export const RESTRICTED_CAMERA_TEXT = '由于活动限制（如家长控制），应用程序无权访问相机或摄像头，请解除限制'
export const RESTRICTED_PHOTOS_TEXT = '由于活动限制（如家长控制），应用程序无权访问照片数据，请解除限制'
export const RESTRICTED_LOCATION_TEXT = '由于活动限制（如家长控制），应用程序无权访问位置，请解除限制'
