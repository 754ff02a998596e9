export interface WebViewPlatform {
  /** Opens url in a window of its own with a title bar, a back button and no bridge access. */
  open(url: string, title: string): void
  /** Opens url in a new browser window; false where the app has no browser window. */
  openBlank(url: string): boolean
  /** Closes the current browser window; false where the app has no browser window. */
  closeWindow(): boolean
  /** Origin of the current page's address; '' where the app is not served from one. */
  pageOrigin(): string
  /** Origin and path of the current page's address; '' where there is none. */
  pageAddress(): string
}
