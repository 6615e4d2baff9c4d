/**
 * Cutting and sanitizing of HTML from the backend or an administrator, for
 * `SafeHtml` only. It needs a DOM and brings DOMPurify with it, so the
 * component fetches this module once it is mounted (or, when a page is
 * generated, runs it on a DOM of the generation step's own).
 *
 * Sanitizing removes danger, not formatting: what the rich-text editor writes
 * (its elements, its class names and its inline styles) comes through, so a
 * reader sees the text as the editor showed it.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify'
import { truncateText } from './text'

const CONFIG = {
  ALLOWED_TAGS: [
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'div', 'br', 'hr', 'blockquote', 'pre', 'code',
    'ul', 'ol', 'li', 'a', 'img', 'figure', 'figcaption',
    'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
    'span', 'mark', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup',
    // A to-do item's tick, and a media embed (which becomes a link below).
    'label', 'input', 'oembed',
  ],
  ALLOWED_ATTR: [
    'href', 'src', 'alt', 'title', 'class', 'style', 'colspan', 'rowspan', 'scope', 'width', 'height', 'target', 'rel',
    'start', 'reversed', 'type', 'checked', 'disabled', 'url',
  ],
  ALLOW_DATA_ATTR: false,
  // http(s), mailto and addresses without a scheme; every other scheme is dropped.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  RETURN_DOM_FRAGMENT: true,
} satisfies Config & { RETURN_DOM_FRAGMENT: true }

/**
 * The class names the rich-text editor writes into its output (image, table,
 * text-size, highlight, list, media and page-break styles). Any other class is
 * dropped, so posted HTML cannot borrow the site's own layout classes (a fixed
 * floating button, say) to lay itself over the page.
 */
export const EDITOR_CLASSES: ReadonlySet<string> = new Set([
  'image', 'image-inline', 'image_resized', 'image-style-side', 'image-style-align-left', 'image-style-align-center',
  'image-style-align-right', 'image-style-block-align-left', 'image-style-block-align-right',
  'table', 'table-style-align-left', 'table-style-align-center', 'table-style-align-right', 'table-style-block-align-left',
  'table-style-block-align-right',
  'text-tiny', 'text-small', 'text-big', 'text-huge',
  'marker-yellow', 'marker-green', 'marker-pink', 'marker-blue', 'pen-red', 'pen-green',
  'todo-list', 'todo-list__label', 'todo-list__label__description', 'todo-list__label_without-description',
  'media', 'page-break',
])

/* Values as the browser serializes them after parsing. */
const NUMBER = String.raw`(?:\d+\.?\d*|\.\d+)`
const LENGTH = new RegExp(String.raw`^(?:0|(${NUMBER})(px|pt|pc|cm|mm|in|em|rem|ex|ch|%))$`)
const COLOR = /^(?:#[\da-f]{3,8}|[a-z]+|(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([\w\s.,%/+-]*\))$/i
const KEYWORD = /^[a-z]+(?:-[a-z]+)*$/

const oneOf = (...words: string[]) => (value: string) => words.includes(value)
/**
 * A length that is not negative (a sign never matches), above 0 when `positive`,
 * and, as a percentage, at most `maxPercent`.
 */
const length =
  ({ maxPercent = Infinity, positive = false } = {}) =>
  (value: string) => {
    const match = LENGTH.exec(value)
    if (!match) return false
    const size = match[1] === undefined ? 0 : Number(match[1])
    return (!positive || size > 0) && (match[2] !== '%' || size <= maxPercent)
  }
const either =
  (...checks: ((value: string) => boolean)[]) =>
  (value: string) =>
    checks.some((check) => check(value))
const color = (value: string) => COLOR.test(value)

/** A box size that stays within the text's own box: no viewport units, no more than all of it. */
const boxSize = either(length({ maxPercent: 100 }), oneOf('auto'))
const borderWidth = either(length(), oneOf('thin', 'medium', 'thick'))
const borderStyle = oneOf('none', 'hidden', 'dotted', 'dashed', 'solid', 'double', 'groove', 'ridge', 'inset', 'outset')

const SIDES = ['top', 'right', 'bottom', 'left']

/**
 * The inline style properties the editor writes, each with the values it may
 * keep. What is not here (position, z-index, inset, transform, display,
 * visibility, opacity, pointer-events, background images and the rest) never
 * passes, and no value may fetch (url(), image-set()) or compute (var(),
 * attr(), env(), calc(), expression()): only colour functions take brackets.
 */
const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color,
  'background-color': color,
  'font-family': (value) => /^[\w\s,'"-]+$/.test(value),
  'font-size': either(
    length({ positive: true }),
    oneOf('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xxx-large', 'smaller', 'larger'),
  ),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'vertical-align': oneOf('top', 'middle', 'bottom', 'baseline', 'sub', 'super', 'text-top', 'text-bottom'),
  'list-style-type': (value) => KEYWORD.test(value),
  // Indentation, and a block pushed to one side; never pulled out of the box.
  'margin-left': either(length(), oneOf('auto')),
  'margin-right': either(length(), oneOf('auto')),
  float: oneOf('left', 'right', 'none'),
  width: boxSize,
  height: boxSize,
  'aspect-ratio': (value) => new RegExp(String.raw`^(?:auto|${NUMBER}(?:\s*/\s*${NUMBER})?)$`).test(value),
  'break-after': (value) => KEYWORD.test(value),
  'page-break-after': (value) => KEYWORD.test(value),
  ...Object.fromEntries(
    SIDES.flatMap((side) => [
      [`padding-${side}`, length()],
      [`border-${side}-width`, borderWidth],
      [`border-${side}-style`, borderStyle],
      [`border-${side}-color`, color],
    ]),
  ),
}

/** The cascade's own keywords, which the editor never writes (a shorthand leaves them in the longhands it does not set). */
const RESETS = /^(?:inherit|initial|unset|revert|revert-layer)$/i

/** The declarations of a style attribute that pass, as the browser parsed them; "" when none does. */
function cleanStyle(style: string, doc: Document): string {
  const parsed = doc.createElement('span')
  parsed.setAttribute('style', style)
  const kept = doc.createElement('span')
  for (let i = 0; i < parsed.style.length; i++) {
    const name = parsed.style.item(i)
    const value = parsed.style.getPropertyValue(name).trim()
    if (!RESETS.test(value) && STYLE_RULES[name]?.(value)) kept.style.setProperty(name, value)
  }
  return kept.getAttribute('style') ?? ''
}

/** A to-do item's tick shows its state and takes no input; no other input is kept. */
function ticksOnly(fragment: DocumentFragment): void {
  for (const input of [...fragment.querySelectorAll('input')]) {
    if (!input.parentElement?.matches('label.todo-list__label')) {
      input.remove()
      continue
    }
    input.setAttribute('type', 'checkbox')
    input.setAttribute('disabled', '')
  }
}

/** A media embed is shown as a link to the medium's web address: no outside player is loaded. */
function embedsAsLinks(fragment: DocumentFragment, doc: Document): void {
  for (const embed of [...fragment.querySelectorAll('oembed')]) {
    const address = embed.getAttribute('url') ?? ''
    let web = false
    try {
      web = ['http:', 'https:'].includes(new URL(address).protocol)
    } catch {
      // not an absolute address: no link
    }
    if (!web) {
      embed.remove()
      continue
    }
    const link = doc.createElement('a')
    link.setAttribute('href', address)
    link.textContent = address
    embed.replaceWith(link)
  }
}

function createPurifier(win: WindowLike): Purifier {
  const p = DOMPurify(win)
  const doc = win.document as Document
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue, doc)
    if (!data.attrValue) data.keepAttr = false
  })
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

type Sanitize = (html: string, limit?: number) => string

const sanitizers = new WeakMap<object, Sanitize>()

/** The cut-and-sanitize function working on the DOM of `win` (the page's window, or one made for generation). */
export function sanitizerFor(win: WindowLike): Sanitize {
  let sanitize = sanitizers.get(win)
  if (!sanitize) {
    const purifier = createPurifier(win)
    const doc = win.document as Document
    sanitize = (html, limit) => {
      if (!purifier.isSupported) return ''
      const fragment = purifier.sanitize(truncateText(html, limit), CONFIG)
      if (!fragment) return ''
      embedsAsLinks(fragment, doc)
      ticksOnly(fragment)
      const box = doc.createElement('div')
      box.append(fragment)
      return box.innerHTML
    }
    sanitizers.set(win, sanitize)
  }
  return sanitize
}

/** The text cut to `limit` characters of its source first (so a cut cannot open markup the sanitizer never saw), then sanitized. */
export function cutAndSanitize(html: string, limit?: number): string {
  return sanitizerFor(window)(html, limit)
}
