/**
 * Pieces of the content forms: an edit saved without a new file sends back the
 * stored file name, so saving a record untouched stores what it held.
 */

/** The chosen file; otherwise the stored file name of the record being edited, or "". */
export function fileOrName(chosen: File | string | null | undefined, stored?: unknown): File | string {
  if (chosen instanceof File) return chosen
  return typeof stored === 'string' ? stored : ''
}
