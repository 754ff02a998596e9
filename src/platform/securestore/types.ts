/** A secret made once per install and kept apart from the app's key-value storage. */
export interface SecureStore {
  /** The install's 16-character key, made on first use; the same text on every later call. */
  installKey(): string
}
