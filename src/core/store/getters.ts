// The root state, its pure getters and the store's type; imports nothing but the modules' types.
import type { Store } from 'vuex'
import type { AppState } from './app'
import type { UserState } from './user'

export interface RootState {
  user: UserState
  app: AppState
}

export const getters = {
  token: (s: RootState) => s.user.token,
  userInfo: (s: RootState) => s.user.userInfo,
  place: (s: RootState) => s.user.place,
  btnLimitedCodes: (s: RootState) => s.user.btnLimitedCodes.codes,
  locationing: (s: RootState) => s.user.locationing,
  errorT: (s: RootState) => s.app.errorT,
  errorM: (s: RootState) => s.app.errorM,
  error: (s: RootState) => s.app.error,
  platform: (s: RootState) => s.app.platform,
  platformDesc: (s: RootState) => s.app.platformDesc,
  rootFontSize: (s: RootState) => s.app.rootFontSize,
  sizeMode: (s: RootState) => s.app.sizeMode,
  rsaPublicKey: (s: RootState) => (s.app.rsaKey ? s.app.rsaKey.publicKey : ''),
  rsaPrivateKey: (s: RootState) => (s.app.rsaKey ? s.app.rsaKey.privateKey : ''),
  clientId: (s: RootState) => s.app.clientId,
  foreground: (s: RootState) => s.app.foreground,
  noticeReady: (s: RootState) => s.app.noticeReady,
}

export type RootGetters = { [K in keyof typeof getters]: ReturnType<(typeof getters)[K]> }

/** The app's store with its getters typed; every module that takes a store takes this. */
export type AppStore = Omit<Store<RootState>, 'getters'> & { readonly getters: RootGetters }
