/**
 * Pieces of the content forms' multipart bodies: an edit saved without a new
 * file sends back the stored file name, so saving a record untouched stores
 * what it held.
 */

/** One multipart field: text, or a chosen file. */
export type Part = [name: string, value: string | number | Blob]

/** Form data with its parts in the given order; numbers travel as text. */
export function multipart(parts: readonly Part[]): FormData {
  const form = new FormData()
  for (const [name, value] of parts) form.append(name, value instanceof Blob ? value : String(value))
  return form
}

/** The chosen file; otherwise the stored file name of the record being edited, or "". */
export function fileOrName(chosen: Blob | null | undefined, stored?: unknown): Blob | string {
  if (chosen) return chosen
  return typeof stored === 'string' ? stored : ''
}

/** The UTC day of a stored time as a date field shows it ("YYYY-MM-DD"), or "" for no valid time. */
export function timeToDay(time: unknown): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return ''
  const date = new Date(time)
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10)
}

/** What the file inputs offer: pictures other than SVG (which can carry script), videos, a PDF or a picture. */
export const ACCEPT = {
  image: 'image/png,image/jpeg,image/gif,image/webp,image/avif',
  video: 'video/mp4,video/webm,video/ogg,video/quicktime',
  certificate: 'application/pdf,image/png,image/jpeg,image/gif,image/webp,image/avif',
} as const
