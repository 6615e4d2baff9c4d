/** Query values as the screens hand them over; null and undefined keys are left out. */
export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

/**
 * Joins the API base and a request path with exactly one "/" between them.
 * Every request stays under the base, even for a path that reads like another
 * address: the client carries the session token on every request.
 */
export function joinApi(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/**
 * Builds a request address from a path and its query keys, in the order given.
 * Every value is percent-encoded, so a typed "&", "=" or blank stays one value.
 * A path that ends in "/" keeps it: "/transactions/" gives "/transactions/?limit=10".
 */
export function apiAddress(path: string, query: Query = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Address of an uploaded file: the uploads base, "/", the encoded stored name. */
export function fileAddress(fileURL: string, name: unknown): string {
  if (typeof name !== 'string' && typeof name !== 'number') return ''
  if (String(name) === '') return ''
  return `${fileURL.replace(/\/+$/, '')}/${encodeURIComponent(String(name))}`
}

/** A site path with one encoded segment appended: ("/blog/", id) gives "/blog/<id>". */
export function sitePath(prefix: string, segment: unknown): string {
  return `${prefix.replace(/\/+$/, '')}/${encodeURIComponent(String(segment ?? ''))}`
}
