export {
  nativeAmap, locationForegroundService, checkLocation, checkBGLocation, checkLocationWithoutModal,
  requestLocationPermission, requestBGLocationPermission, REPORT_PATH,
} from './nativeAmap'
export type { FixOutcome, LocationFix } from './nativeAmap'
