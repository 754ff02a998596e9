import type JSZipType from 'jszip'
// #ifndef H5
import JSZipBundled from 'jszip'
// #endif

/** The zip writer: the web build loads it only when a zip is made; the app build is one bundle. */
export async function loadZipWriter(): Promise<typeof JSZipType> {
  // #ifdef H5
  return (await import('jszip')).default
  // #endif
  // #ifndef H5
  return JSZipBundled
  // #endif
}
