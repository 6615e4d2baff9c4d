/**
 * Cutting and sanitizing of HTML from the backend or an administrator, for
 * `SafeHtml` only. It needs a DOM and brings DOMPurify with it, so the
 * component fetches this module once it is mounted.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { truncateText } from './text'

const CONFIG: Config = {
  ALLOWED_TAGS: [
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'div', 'br', 'hr', 'blockquote', 'pre', 'code',
    'ul', 'ol', 'li', 'a', 'img', 'figure', 'figcaption',
    'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
    'span', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'class', 'colspan', 'rowspan', 'width', 'height', 'target', 'rel'],
  ALLOW_DATA_ATTR: false,
  // http(s), mailto and addresses without a scheme; every other scheme is dropped.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

let purifier: Purifier | undefined

function createPurifier(): Purifier {
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    // DOMPurify lets data: addresses through on images; only web addresses are wanted here.
    const src = node.getAttribute('src')
    if (src !== null && /^\s*data:/i.test(src)) node.removeAttribute('src')
    // A link that opens elsewhere must not hand the new page a handle on this one.
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
  })
  return p
}

/** The text cut to `limit` characters of its source first (so a cut cannot open markup the sanitizer never saw), then sanitized. */
export function cutAndSanitize(html: string, limit?: number): string {
  purifier ??= createPurifier()
  return purifier.isSupported ? purifier.sanitize(truncateText(html, limit), CONFIG) : ''
}
