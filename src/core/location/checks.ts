// The location checks: the permissions, and the system's location switch with the modal that asks for it.
import { settingDelay } from '@/core/config'
import { checkFGLocationWithoutModal, checkSystemEnableLocation, openLocation, requestPermission } from '@/core/permission'
import { uniC } from '@/core/uni'

export const FG_SWITCH_TEXT = '为了及时处理警情，平台需要了解您的位置，以便在您附近发生情况时及时通知您，请您开启位置服务'
const BG_SWITCH_TEXT = '为了及时处理警情，平台需要定时了解您的位置，以便在您附近发生情况时及时通知您，请您开启位置服务'

export const requestLocationPermission = () => requestPermission('location')
export const requestBGLocationPermission = () => requestPermission('background_location')

export function switchStep(text: string): Promise<void> {
  if (checkSystemEnableLocation()) return Promise.resolve()
  return new Promise<void>((_resolve, reject) => {
    uniC.showModal({
      title: '位置服务',
      content: text,
      showCancel: true,
      success: (res: { confirm?: boolean }) => {
        if (!res.confirm) return reject()
        openLocation()
        setTimeout(() => reject(), settingDelay)
      },
      fail: () => reject(),
    })
  })
}

export const checkLocation = () => requestLocationPermission().then(() => switchStep(FG_SWITCH_TEXT))
export const checkBGLocation = () => requestBGLocationPermission().then(() => switchStep(BG_SWITCH_TEXT))

export function checkLocationWithoutModal(): Promise<void> {
  return checkFGLocationWithoutModal().then(() => {
    if (!checkSystemEnableLocation()) return Promise.reject('请您开启位置服务')
  })
}
