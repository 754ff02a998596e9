export interface PackagedFiles {
  /** Reads a file packaged with the app (path relative to the app root) as UTF-8 text. */
  readText(path: string): Promise<string>
}
