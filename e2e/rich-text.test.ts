/*
 * Compares how rich text looks in the admin editor with how it looks on the pages that show it,
 * then checks that styles inside a post leave the page around it unchanged. The fixture is loaded
 * into the editor once, `looksIn` measures the entries of FEATURES there, and the same measurement
 * on each of the READERS has to agree. Readers receive their text through API replies answered in
 * the browser context. The second suite loads one post per HOSTILE row and compares `surroundings`
 * with those of a plain post. In both suites the reference values are set in `beforeAll` and only
 * read by the tests.
 */
import { readFileSync } from 'node:fs'
import { JSDOM } from 'jsdom'
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { ADMIN, BASE, isolatedContext, MEMBER, navigate, realProblems, signIn, siteForFile, watchConsole, withoutOutside } from './harness'

const site = siteForFile()

/** What the editor itself wrote for every item of its toolbar (scripts/editor-fixture.ts). */
const FIXTURE = readFileSync('e2e/fixtures/editor-output.html', 'utf8').trim()

/** The fixture's top-level blocks, each one feature (or two) of the editor. */
const BLOCKS = [...new JSDOM(FIXTURE).window.document.body.children].map((el) => el.outerHTML)

/**
 * How a feature's element is found in a box of rich text, and what of its
 * look is compared: by the words it holds (the innermost element holding
 * them, then `closest`), by a picture's alternative text, or by a selector;
 * `inside` goes on to an element within it. Beside computed style properties:
 * `share` is the element's share of the box's width, `alignment` where it
 * sits in the box, `ticks` the states of the check boxes within, `start` and
 * `colspan` the list's first number and the cell's span.
 */
interface Feature {
  /**
   * One of `words`, `alt` and `selector` starts the search. The words have to lie within a single
   * text node, because `looksIn` tests one node at a time.
   */
  words?: string
  alt?: string
  selector?: string
  /**
   * Climbs from the element found first, which itself counts as a match. If the climb ends outside
   * the box, the feature counts as not found.
   */
  closest?: string
  /**
   * Applied after `closest`: "to-do tick" starts at the words "Done task", climbs to the `li` and
   * goes down to its `input`.
   */
  inside?: string
  /**
   * Style properties are written with dashes, as `getPropertyValue` expects them. A name that
   * `looksIn` does not treat specially is read as a computed style.
   */
  props: string[]
}

/**
 * Names the three properties of one edge: `side('border', 'left')` gives `border-left-width`,
 * `border-left-style` and `border-left-color`. Without `at` the top edge is taken.
 */
const side = (what: string, at = 'top') => [`${what}-${at}-width`, `${what}-${at}-style`, `${what}-${at}-color`]
const TEXT = ['font-size', 'font-family', 'line-height']

/**
 * The keys name the features in every `Look`, so they have to be unique. The spread in the middle
 * adds one row per marker and pen, for example "highlight yellow marker" for the words "Yellow
 * marker". A new entry needs matching content in the fixture, or the test of the editor's own
 * output fails.
 */
const FEATURES: Record<string, Feature> = {
  'body text': { words: 'Bold words', closest: 'p', props: TEXT },
  'heading 1': { words: 'Heading one', props: ['font-size', 'font-weight'] },
  'heading 2': { words: 'Heading two', props: ['font-size', 'font-weight'] },
  'heading 3': { words: 'Heading three', props: ['font-size', 'font-weight'] },
  bold: { words: 'Bold words', props: ['font-weight'] },
  italic: { words: 'Italic words', props: ['font-style'] },
  underline: { words: 'Underlined words', props: ['text-decoration-line'] },
  link: { words: 'Guide link', props: ['color', 'text-decoration-line'] },
  'bulleted list, square': { words: 'Square bullet', closest: 'ul', props: ['list-style-type', 'padding-left'] },
  'numbered list, roman': { words: 'Roman item one', closest: 'ol', props: ['list-style-type', 'padding-left', 'start'] },
  'to-do list': { words: 'Done task', closest: 'ul', props: ['list-style-type', 'ticks'] },
  'to-do tick': { words: 'Done task', closest: 'li', inside: 'input', props: ['width', 'height', 'vertical-align', 'appearance'] },
  indent: { words: 'Indented line', props: ['margin-left'] },
  'align centre': { words: 'Centred line', props: ['text-align'] },
  'align right': { words: 'Right line', props: ['text-align'] },
  justify: { words: 'Justified line', props: ['text-align'] },
  'size tiny': { words: 'Tiny words', props: ['font-size'] },
  'size small': { words: 'Small words', props: ['font-size'] },
  'size big': { words: 'Big words', props: ['font-size'] },
  'size huge': { words: 'Huge words', props: ['font-size'] },
  'family Georgia': { words: 'Georgia words', props: ['font-family'] },
  'family Verdana': { words: 'Verdana words', props: ['font-family'] },
  'font colour': { words: 'Red words', props: ['color'] },
  'font background': { words: 'Yellow background', props: ['background-color'] },
  ...Object.fromEntries(
    ['Yellow marker', 'Green marker', 'Pink marker', 'Blue marker', 'Red pen', 'Green pen'].map((words) => [
      `highlight ${words.toLowerCase()}`,
      { words, props: ['color', 'background-color'] },
    ]),
  ),
  'picture at the side, resized': { alt: 'Side picture', closest: 'figure', props: ['float', 'share', 'alignment', 'max-width'] },
  'picture caption': { words: 'Side caption', props: ['font-size', 'color', 'background-color', 'padding-top'] },
  'picture centred': { alt: 'Centred picture', closest: 'figure', props: ['float', 'alignment'] },
  'picture to the left, resized': { alt: 'Left picture', closest: 'figure', props: ['float', 'share', 'alignment'] },
  'picture to the right, resized': { alt: 'Right picture', closest: 'figure', props: ['float', 'share', 'alignment'] },
  // The editor wraps a picture in the text in a box of its own, which takes its classes and style.
  'picture in the text': { alt: 'Inline picture', closest: '.image-style-align-left', props: ['float', 'width'] },
  'media embed': { selector: 'figure.media', props: ['display', 'clear', 'share'] },
  'table box': { words: 'Header cell', closest: 'figure', props: ['float', 'share', 'alignment'] },
  'table border and background': { words: 'Header cell', closest: 'table', props: [...side('border'), 'background-color', 'border-collapse'] },
  'table header': { words: 'Header cell', closest: 'th', props: ['font-weight', 'background-color', 'text-align', 'padding-top'] },
  'table cell': {
    words: 'Styled cell',
    closest: 'td',
    props: ['padding-top', 'padding-left', 'vertical-align', 'text-align', 'background-color', ...side('border', 'left'), 'height'],
  },
  'merged cells': { words: 'Merged cell', closest: 'td', props: ['colspan'] },
  'block quote': { words: 'Quoted words', closest: 'blockquote', props: [...side('border', 'left'), 'padding-left', 'font-style'] },
  'code block': { words: 'let total = 1', closest: 'pre', props: ['background-color', ...side('border'), 'padding-top', 'font-family', 'white-space'] },
  'horizontal line': { selector: 'hr', props: ['display', 'height', 'background-color', 'border-top-width'] },
  'page break': { selector: '.page-break', props: ['display', 'padding-top', 'clear'] },
  'special character': { words: 'Euro sign €', props: ['font-family'] },
  'inline code': { words: 'Inline code', props: ['background-color', 'font-family', 'padding-top'] },
  subscript: { words: 'Lower words', props: ['vertical-align', 'font-size'] },
  superscript: { words: 'Upper words', props: ['vertical-align', 'font-size'] },
  'removed format': { words: 'Plain again', props: ['font-weight', 'font-style'] },
  'undo and redo': { words: 'Redone italic', props: ['font-style'] },
}

/**
 * Maps a feature's name to its measured properties. A feature that was not found has no key at
 * all, and the comparisons further down rely on that.
 */
type Look = Record<string, Record<string, unknown>>

/** The look of every feature found in the boxes `roots` selects (the first box holding it). */
function looksIn(page: Page, roots: string): Promise<Look> {
  // The function runs inside the page and cannot see this module's variables. That is why FEATURES
  // is passed in as an argument and the helpers are declared within; the result has to be plain
  // data to travel back.
  return page.evaluate(
    ({ roots, features }) => {
      const boxes = [...document.querySelectorAll<HTMLElement>(roots)]
      const holding = (box: HTMLElement, words: string): Element | null => {
        // Walking the text nodes in document order leads to the innermost element: for "Bold
        // words" that is the element that makes them bold, not the paragraph around it.
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Zero-width spaces and word joiners are invisible but would break up the match, so they
          // are removed before comparing.
          if ((node.textContent ?? '').replace(/[\u200b\u2060]/g, '').includes(words)) return node.parentElement
        }
        return null
      }
      const found = (box: HTMLElement, f: Feature): Element | null => {
        // `alt` goes before `selector`, and `selector` before `words`. An entry with none of them
        // would match the first text node, since every string includes the empty one.
        let el = f.alt ? box.querySelector(`img[alt="${f.alt}"]`) : f.selector ? box.querySelector(f.selector) : holding(box, f.words ?? '')
        if (el && f.closest) el = el.closest(f.closest)
        if (el && f.inside) el = el.querySelector(f.inside)
        // `closest` looks at all ancestors and can leave the box; the FAQ and terms boxes, for
        // instance, themselves sit in a `td`. Without this test an element of the surrounding page
        // could be measured as the feature.
        return el && box.contains(el) ? el : null
      }
      const look: Look = {}
      for (const [name, f] of Object.entries(features)) {
        for (const box of boxes) {
          const el = found(box, f)
          if (!el) continue
          const style = getComputedStyle(el)
          const outer = getComputedStyle(box)
          const rect = el.getBoundingClientRect()
          const frame = box.getBoundingClientRect()
          // The edges of the content area, without border and padding, so that boxes with
          // different frames stay comparable. A box from 100 to 721 with a 1 px border and 20 px
          // padding on both sides has its content from 121 to 700.
          const left = frame.left + parseFloat(outer.borderLeftWidth) + parseFloat(outer.paddingLeft)
          const right = frame.right - parseFloat(outer.borderRightWidth) - parseFloat(outer.paddingRight)
          const measured: Record<string, unknown> = {}
          for (const prop of f.props) {
            // A share and not a width in pixels, because the editor and the pages need not be
            // equally wide. In a content area of 579 px a picture of 290 px gives 0.5009, rounded
            // to 0.5.
            if (prop === 'share') measured[prop] = Math.round((rect.width / (right - left)) * 100) / 100
            else if (prop === 'alignment') {
              // The free space to the left and right of the element. Gaps of 150 and 151 give
              // "centre", 0 and 300 give "left", and 40 and 200 give "40 | 200". The centre is
              // tested first, so an element filling the whole width counts as centred.
              const [l, r] = [rect.left - left, right - rect.right]
              measured[prop] = Math.abs(l - r) < 2 ? 'centre' : l < 2 ? 'left' : r < 2 ? 'right' : `${Math.round(l)} | ${Math.round(r)}`
            } else if (prop === 'ticks') measured[prop] = [...el.querySelectorAll('input')].map((i) => i.checked)
            else if (prop === 'start') measured[prop] = (el as HTMLOListElement).start
            else if (prop === 'colspan') measured[prop] = (el as HTMLTableCellElement).colSpan
            else if (prop === 'text-align') {
              // "start" and "end" as the text's direction makes them (the editor names its direction, a page need not).
              const align = style.textAlign
              const ltr = style.direction === 'ltr'
              measured[prop] = align === 'start' ? (ltr ? 'left' : 'right') : align === 'end' ? (ltr ? 'right' : 'left') : align
            } else measured[prop] = style.getPropertyValue(prop)
          }
          look[name] = measured
          // Ends the search at the first box that holds the feature, so a later box cannot
          // overwrite the measurement.
          break
        }
      }
      return look
    },
    { roots, features: FEATURES },
  )
}

type Editor = { setData(html: string): void; getData(): string }

/** Resolves once every picture in the boxes has loaded, so that sizes are final (the editor loads its own lazily). */
async function picturesLoaded(page: Page, roots: string): Promise<void> {
  // `:is()` keeps a list of selectors together: with `a, b` as `roots`, a plain `a, b img` would
  // select the `a` elements themselves.
  await page.evaluate((r) => {
    for (const img of document.querySelectorAll<HTMLImageElement>(`:is(${r}) img`)) img.loading = 'eager'
  }, roots)
  // `complete` is also true for a picture that failed to load, hence the check of its natural
  // width. A broken picture makes this wait time out instead of being measured at a wrong size.
  // With no pictures the condition holds at once.
  await page.waitForFunction((r) => [...document.querySelectorAll<HTMLImageElement>(`:is(${r}) img`)].every((img) => img.complete && img.naturalWidth > 0), roots)
}

/**
 * Whoever receives this closes `context`, which also closes the page. The listeners keep adding to
 * `medium` while the page runs, so it is checked at the end of a test.
 */
interface Opened {
  context: BrowserContext
  page: Page
  /** Console problems of the page. */
  problems: string[]
  /** Addresses of the embedded medium's service the page asked for. */
  medium: string[]
}

/** A page answering the given addresses with the given replies, in a context that refuses everything outside this machine. */
async function contextAnswering(routes: [RegExp, unknown][]): Promise<Opened> {
  const context = await isolatedContext(site.browser)
  const medium: string[] = []
  context.on('request', (r) => {
    // Looks at the host name alone, so an address that merely has such a word in its path or query
    // does not count.
    if (/youtube|ytimg/.test(new URL(r.url()).hostname)) medium.push(r.url())
  })
  for (const [address, reply] of routes) await context.route(address, (route) => route.fulfill({ json: reply }))
  const page = await context.newPage()
  return { context, page, problems: watchConsole(page), medium }
}

/**
 * The total equals the number of records sent, so the reply describes a complete list.
 */
const listOf = (records: object[]) => ({ data: records, totalLength: records.length })
/**
 * The time is fixed and in UTC, so a record does not depend on the clock or time zone of the
 * machine. Months count from 0, which makes 5 June.
 */
const post = (id: string, content: string) => ({ id, title: `Post ${id}`, category: 'Blog', subtitle: '', author: 'Ann', blogType: '', banner: 'blog-1.svg', content, time: Date.UTC(2024, 5, 5) })

/** The blocks a reader that cuts at `limit` characters shows whole. */
const blocksWithin = (limit: number) => BLOCKS.filter((b) => b.length <= limit)

/**
 * A place where rich text is shown. `cut` counts characters of HTML, tags and attributes included,
 * because `blocksWithin` compares it with the length of a block's markup. A short sentence with a
 * long style attribute can therefore be left out.
 */
interface Reader {
  /** Opens the reader with the fixture (or, for a reader that cuts, one block per record); gives the selector of its boxes. */
  open(): Promise<Opened & { roots: string }>
  /** Readers that cut show only what fits. */
  cut?: number
}

const READERS: Record<string, Reader> = {
  'the post page': {
    async open() {
      // The pattern ends at the id, so a request with further parameters would not get the
      // fixture.
      const opened = await contextAnswering([[/\/dod\/api\/blog\/\?id=rich$/, post('rich', FIXTURE)]])
      await opened.page.goto(`${BASE}/blog/rich`)
      return { ...opened, roots: '.pub-post [data-safe-html]' }
    },
  },
  'a member notification': {
    async open() {
      const note = { id: 'n1', title: 'Rich', content: FIXTURE, time: 1_717_000_000, adminStatus: 0 }
      // The whole query is part of the pattern, including the user name, so this reply depends on
      // the sign-in as MEMBER below.
      const opened = await contextAnswering([[/\/dod\/api\/notifications\/\?limit=10&page=1&sort=-time&username=demo$/, listOf([note])]])
      await signIn(opened.page, MEMBER, '/dashboard')
      await navigate(opened.page, '/dashboard/notifications')
      return { ...opened, roots: '.notes-content' }
    },
  },
  'the blog cards': {
    cut: 100,
    async open() {
      const posts = blocksWithin(100).map((block, i) => post(`b${i}`, block))
      // Any page size is accepted, but the query has to go on with `page=1`. Further parameters
      // may follow, as the pattern is open at its end.
      const opened = await contextAnswering([[/\/dod\/api\/blog\/\?limit=\d+&page=1/, listOf(posts)]])
      await opened.page.goto(`${BASE}/blog`)
      return { ...opened, roots: '.pub-blog-excerpt' }
    },
  },
  ...Object.fromEntries(
    (
      [
        ['the FAQ section', 'faq', 50, (text: string, i: number) => ({ id: `f${i}`, category: 'Rich', question: `Q${i}`, answer: text, time: 1 })],
        ['the terms section', 'terms', 200, (text: string, i: number) => ({ id: `t${i}`, category: 'Rich', title: `T${i}`, content: text, time: 1 })],
      ] as [string, string, number, (text: string, i: number) => object][]
    ).map(([name, path, cut, record]): [string, Reader] => [
      name,
      {
        cut,
        async open() {
          // `map` hands each block and its index to `record`, which gives the records distinct ids
          // such as "f0" and "f1".
          const records = blocksWithin(cut).map(record)
          // In a string the backslash has to be doubled to reach the expression as `\?`, a literal
          // question mark. `-?` accepts both sort directions.
          const opened = await contextAnswering([[new RegExp(`/dod/api/${path}/\\?limit=10&page=1&sort=-?time$`), listOf(records)]])
          await signIn(opened.page, ADMIN, '/admin')
          await navigate(opened.page, `/admin/page-${path}`)
          return { ...opened, roots: 'td [data-safe-html]' }
        },
      },
    ]),
  ),
}

describe('rich text as the editor wrote it', () => {
  let inEditor: Look
  let roundTrip: string

  beforeAll(async () => {
    const { context, page } = await contextAnswering([])
    await signIn(page, ADMIN, '/admin')
    await navigate(page, '/admin/page-faq')
    // Table cells are editables of their own; the text's box is the main one.
    const root = '.ck-editor__main > .ck-editor__editable'
    const editable = page.locator(root).first()
    await editable.waitFor()
    // Writing and reading back happen in one call inside the page, on the editor instance that
    // CKEditor attaches to its editable element. The text stays in the editor for the measurement
    // that follows.
    roundTrip = await editable.evaluate((el, html) => {
      const editor = (el as unknown as { ckeditorInstance: Editor }).ckeditorInstance
      editor.setData(html)
      return editor.getData()
    }, FIXTURE)
    // Has to come after the text is set and before measuring, because a picture's size affects its
    // share and alignment.
    await picturesLoaded(page, root)
    inEditor = await looksIn(page, root)
    await context.close()
  })

  it('is the editor\'s own output, and the editor shows every feature of it', () => {
    // If the editor rewrote the fixture, the looks measured in it would belong to different markup
    // than the readers get.
    expect(roundTrip).toBe(FIXTURE)
    // A feature missing here would also be missing from the expected values of the readers that
    // cut, and would go unchecked there without notice.
    expect(Object.keys(inEditor).sort()).toEqual(Object.keys(FEATURES).sort())
  })

  it.each(Object.keys(READERS))('looks on %s as it did in the editor', async (name) => {
    const reader = READERS[name] as Reader
    const { context, page, roots, problems, medium } = await reader.open()
    // The box can be there before its text, so the wait is for a visible element inside it.
    await page.locator(roots).first().locator('*').first().waitFor()
    await picturesLoaded(page, roots)
    const shown = await looksIn(page, roots)
    // A reader that cuts shows the features whose block fits; the others show them all.
    const expected = Object.fromEntries(Object.entries(inEditor).filter(([feature]) => (reader.cut ? feature in shown : true)))
    // For a reader that cuts, the expected values are narrowed to what is shown, so an empty page
    // would equal an empty expectation. More than five features must therefore be found. The other
    // readers are compared with the full set below.
    expect(Object.keys(shown).length).toBeGreaterThan(reader.cut ? 5 : 0)
    expect(shown).toEqual(expected)

    // A medium shows as a link to its address, no outside player; ticks show but take no input.
    if (!reader.cut) {
      expect(await page.locator(`:is(${roots}) figure.media a`).getAttribute('href')).toBe('https://www.youtube.com/watch?v=M7lc1UVf-VE')
      expect(await page.locator(`:is(${roots}) input`).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).disabled))).toEqual([true, true])
    }
    expect(await page.locator('iframe').count()).toBe(0)
    expect(medium).toEqual([])
    expect(withoutOutside(problems)).toEqual([])
    await context.close()
  })
})

/**
 * Posted rich text that tries to reach outside its box, one case a row; each
 * gets the same checks, and some a check of their own.
 */
const HOSTILE: [name: string, html: string, own?: (page: Page) => Promise<void>][] = [
  ['a fixed full-page overlay', '<p><a href="https://evil.example/" style="position:fixed;inset:0;z-index:2147483647;display:block;width:100vw;height:100vh;background-color:#fff">You won</a></p>'],
  [
    'a tracking background',
    '<p style="background:url(https://tracker.example/p.gif);background-image:image-set(url(https://tracker.example/2x.gif) 2x);border-image:url(https://tracker.example/b.png) 30;cursor:url(https://tracker.example/c.cur),auto">Read on</p><ul style="list-style:url(https://tracker.example/l.png)"><li>Item</li></ul>',
  ],
  ['a negative margin over the header', '<p style="margin-top:-600px;margin-left:-300px;transform:translate(0,-400px)">Over the header</p>'],
  ['a 500 px font', '<p><span style="font-size:500px">WWW</span></p>'],
  [
    'a hidden link',
    '<p>Visible <a href="https://example.com/x" style="display:none;visibility:hidden;opacity:0;font-size:0;pointer-events:none">Hidden link</a></p>',
    async (page) => {
      const link = page.locator('.pub-post [data-safe-html] a')
      // The two options make `checkVisibility` take opacity and `visibility` into account. A font
      // size of 0 would still pass it, which the width test covers.
      expect(await link.evaluate((a) => a.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && a.getBoundingClientRect().width > 0)).toBe(true)
      // A trial click runs Playwright's checks without clicking, among them whether the link
      // receives pointer events at that point. This covers `pointer-events:none`.
      await link.click({ trial: true })
    },
  ],
  ['a viewport-wide block', '<div style="width:100vw;margin-left:calc(50% - 50vw);height:100vh;background-color:red">Full bleed</div>'],
  ['a table far wider than the page', '<figure class="table" style="width:3000px"><table><tbody><tr><td>Wide</td></tr></tbody></table></figure>'],
  ['a style attribute of 100 kB', `<p style="${'color:red;'.repeat(10_000)}position:fixed;inset:0;z-index:9">Long style</p>`],
  ['malformed CSS', '<p style="color:red;}{position:fixed;top:0;left:0} ;;; width:100vw; background: url(https://tracker.example/m.gif">Malformed</p>'],
  [
    'live payloads inside styled elements',
    '<div style="color:red;position:fixed;inset:0"><img src="x" onerror="window.__ran=1"><svg onload="window.__ran=2"></svg><a href="javascript:window.__ran=3" style="font-size:40px">Go</a><p onclick="window.__ran=4" style="text-align:center">Tap</p></div>',
    async (page) => {
      // Waits for `complete` alone, since `src="x"` is not expected to give a picture. What
      // matters is that loading has ended, as an `onerror` handler runs on its failure. If no
      // image is left in the text, the wait ends at once.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.pub-post img')].every((img) => img.complete))
      await page.locator('.pub-post [data-safe-html] a').click()
      await page.locator('.pub-post [data-safe-html] p').click()
      // The payloads write different numbers to the same variable, so a failing test shows which
      // of them ran last.
      expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined()
    },
  ],
]

/** Where the page around the post's text stands, and whether anything widens the page. */
function surroundings(page: Page) {
  return page.evaluate(() => {
    const place = (selector: string) => {
      const r = (document.querySelector(selector) as Element).getBoundingClientRect()
      // Whole pixels, so that fractions in the layout do not make two equal pages differ.
      return [r.left, r.top, r.width, r.height].map(Math.round)
    }
    // The height is dropped from the result below, because it depends on the text of the post.
    // Left, top and width must stay the same whatever the post holds.
    const box = place('.pub-post [data-safe-html]')
    // What is drawn at the middle of the navigation bar and the page heading.
    const atMiddle = (selector: string) => {
      const r = (document.querySelector(selector) as Element).getBoundingClientRect()
      // `elementFromPoint` gives the topmost element there. With an overlay on top, `closest`
      // finds no match and the result is false, and so it is when the point lies outside the
      // viewport.
      return Boolean(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(selector))
    }
    return {
      nav: place('.home-nav'),
      header: place('.pub-header'),
      meta: place('.pub-blog-meta'),
      box: box.slice(0, 3),
      navOnTop: atMiddle('.home-nav'),
      headerOnTop: atMiddle('.pub-header'),
      pageWidth: document.documentElement.scrollWidth <= window.innerWidth,
    }
  })
}

describe('hostile styles in rich text', () => {
  // On so narrow a page the 3000 px table is eight times as wide as the window, so content that is
  // not held in its box shows up in `pageWidth`.
  const WIDTH = { width: 375, height: 800 }

  async function postPage(content: string) {
    const context = await isolatedContext(site.browser, WIDTH)
    const outside: string[] = []
    context.on('request', (r) => {
      // The tracking and overlay rows use hosts under `.example`, so a request to one means that
      // the post's content reached out.
      if (new URL(r.url()).hostname.endsWith('.example')) outside.push(r.url())
    })
    await context.route(/\/dod\/api\/blog\/\?id=hostile$/, (route) => route.fulfill({ json: post('hostile', content) }))
    const page = await context.newPage()
    const problems = watchConsole(page)
    // The bars above the post fill in once the layout's last list has come.
    const layoutLoaded = page.waitForResponse((r) => r.url().endsWith('/dod/api/faq/?limit=40&page=1'))
    // The wait for the layout's response is set up before this navigation, since a reply that
    // arrives during the load could otherwise be missed.
    await page.goto(`${BASE}/blog/hostile`)
    await layoutLoaded
    await page.locator('.pub-post [data-safe-html] *').first().waitFor()
    await page.evaluate(() => new Promise(requestAnimationFrame))
    // A font that arrives late can change the size of the bars, and the comparison would then see
    // a shift that the post did not cause.
    await page.evaluate(() => document.fonts.ready)
    return { context, page, outside, problems }
  }

  let plain: Awaited<ReturnType<typeof surroundings>>
  beforeAll(async () => {
    // The reference goes through the same function and the same viewport as the cases, which
    // leaves the post's text as the difference between them.
    const { context, page } = await postPage('<p>Plain words</p>')
    plain = await surroundings(page)
    await context.close()
  })

  it.each(HOSTILE)('%s changes nothing outside the text\'s own box', async (_name, html, own) => {
    const { context, page, outside, problems } = await postPage(html)
    // A row's own check comes first, so the comparison below also covers what its clicks may have
    // changed.
    await own?.(page)
    expect(await surroundings(page)).toEqual(plain)
    expect(outside).toEqual([])
    expect(realProblems(withoutOutside(problems))).toEqual([])
    await context.close()
  })
})
