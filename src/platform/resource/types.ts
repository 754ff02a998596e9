export interface ResourcePlatform {
  /** The address under which a packaged resource (path relative to the package root) is shown. */
  packagedUrl(path: string): string
}
