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
    'span', 'mark', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'class', 'colspan', 'rowspan', 'width', 'height', 'target', 'rel'],
  ALLOW_DATA_ATTR: false,
  // http(s), mailto and addresses without a scheme; every other scheme is dropped.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

/**
 * The class names the rich-text editor writes into its output (image, table,
 * text-size, highlight and list styles). Any other class is dropped, so posted
 * HTML cannot borrow the site's own layout classes (a fixed floating button,
 * say) to lay itself over the page.
 */
export const EDITOR_CLASSES: ReadonlySet<string> = new Set([
  'image', 'image-inline', 'image_resized', 'image-style-side', 'image-style-align-left', 'image-style-align-center',
  'image-style-align-right', 'image-style-block-align-left', 'image-style-block-align-right',
  'table',
  'text-tiny', 'text-small', 'text-big', 'text-huge',
  'marker-yellow', 'marker-green', 'marker-pink', 'marker-blue', 'pen-red', 'pen-green',
  'todo-list', 'todo-list__label', 'todo-list__label__description',
])

let purifier: Purifier | undefined

function createPurifier(): Purifier {
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    // DOMPurify lets data: addresses through on images; only web addresses are wanted here.
    const src = node.getAttribute('src')
    if (src !== null && /^\s*data:/i.test(src)) node.removeAttribute('src')
    const classes = node.getAttribute('class')
    if (classes !== null) {
      const kept = classes.split(/\s+/).filter((name) => EDITOR_CLASSES.has(name))
      if (kept.length) node.setAttribute('class', kept.join(' '))
      else node.removeAttribute('class')
    }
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
