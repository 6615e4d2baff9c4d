/**
 * The kinds of file the upload controls take: what the chooser offers, and the
 * refusal shown for a file of another kind, which the chooser lets through when
 * a person picks "all files". Pictures leave out SVG, which can carry script,
 * except currency icons: the platform's own icons are SVG and show only in
 * `<img>`, where no script runs.
 */
const PICTURES = 'image/png,image/jpeg,image/gif,image/webp,image/avif'

export const FILE_KINDS = {
  image: { accept: PICTURES, refusal: 'Please choose a picture (PNG, JPEG, GIF, WebP or AVIF)' },
  icon: { accept: `image/svg+xml,${PICTURES}`, refusal: 'Please choose a picture (SVG, PNG, JPEG, GIF, WebP or AVIF)' },
  video: { accept: 'video/mp4,video/webm,video/ogg,video/quicktime', refusal: 'Please choose a video (MP4, WebM, Ogg or QuickTime)' },
  certificate: { accept: `application/pdf,${PICTURES}`, refusal: 'Please choose a PDF or a picture (PNG, JPEG, GIF, WebP or AVIF)' },
} as const

export type FileKind = keyof typeof FILE_KINDS

/** Whether a chosen file is of a type that an `accept` list names. */
export function isAccepted(file: { type: string }, accept: string): boolean {
  return accept.split(',').some((type) => type.trim() === file.type)
}
