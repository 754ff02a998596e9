// Joining a request path to its base address.

export function isAbsoluteURL(text: string): boolean {
  // The scheme is optional, so //host/x counts as absolute too.
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(text)
}

export function combineURLs(base: string, relative?: string): string {
  return relative ? `${base.replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}` : base
}

/**
 * An empty base or an absolute path leaves the path untouched.
 */
export function buildFullPath(base: string, path: string): string {
  return base && !isAbsoluteURL(path) ? combineURLs(base, path) : path
}
