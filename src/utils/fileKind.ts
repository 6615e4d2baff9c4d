/** Shown when a chosen file is not a picture an upload field takes. */
export const WRONG_PICTURE = 'Please choose a picture (PNG, JPEG, GIF, WebP or AVIF)'

/**
 * Whether a chosen file is of a type that an input's `accept` list names. The
 * chooser offers only those, but it also lets a person pick "all files".
 */
export function isAccepted(file: { type: string }, accept: string): boolean {
  return accept.split(',').some((type) => type.trim() === file.type)
}
