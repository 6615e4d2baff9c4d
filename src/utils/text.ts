/**
 * The text cut to its first `n` characters (UTF-16 code units) followed by
 * "...", when it is longer than `n`; otherwise unchanged. Without a usable `n`
 * the whole text comes back. Anything that is not text gives "".
 */
export function truncateText(text: unknown, n?: number): string {
  if (typeof text !== 'string') return ''
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return text
  const max = Math.floor(n)
  return text.length > max ? `${text.slice(0, max)}...` : text
}
