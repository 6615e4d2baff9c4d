// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import type { WindowLike } from 'dompurify'
import { JSDOM } from 'jsdom'
import SafeHtml, { SERVER_DOM } from './SafeHtml.vue'

/** The sanitizer is fetched on mount; the markup follows once it is there. */
async function sanitizerArrived(): Promise<void> {
  // The import has to settle first; the flush afterwards lets Vue draw the sanitized markup. The
  // other way round, the element could be read while still empty.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function render(props: Record<string, unknown>) {
  const wrapper = mount(SafeHtml, { props })
  await sanitizerArrived()
  return wrapper.element as HTMLElement
}

async function inner(html: unknown, limit?: number): Promise<string> {
  // Without a limit, undefined is passed on and the text is not cut.
  return (await render({ html, limit })).innerHTML
}

afterEach(() => {
  document.body.innerHTML = ''
})

/** Markup that must never reach the page alive: the case, the input, what is left of it. */
const PAYLOADS: [string, string, string][] = [
  ['script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
  ['event handler', '<img src="/images/a.png" onerror="alert(1)">', '<img src="/images/a.png">'],
  ['handler on allowed text', '<p onclick="steal()" onmouseover="x()">Hi</p>', '<p>Hi</p>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['disguised javascript: link', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['entity-encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
  ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ['data: image', '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="a">', '<img alt="a">'],
  ['other scheme', '<a href="tel:123">call</a><a href="vbscript:x">v</a>', '<a>call</a><a>v</a>'],
  ['iframe', '<p>a</p><iframe src="https://example.com"></iframe>', '<p>a</p>'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
  ['form controls', '<form action="/x"><input name="password"><button>Go</button></form>', 'Go'],
  ['style element', '<style>p{}</style><p>t</p>', '<p>t</p>'],
  ['an input outside a to-do item', '<p><input type="checkbox" checked><input type="image" src="/a.png"></p>', '<p></p>'],
  ['a media embed of another scheme', '<figure class="media"><oembed url="javascript:alert(1)"></oembed></figure>', '<figure class="media"></figure>'],
  ['svg', '<svg><script>alert(1)</script><circle r="1"></circle></svg>', ''],
  ['id, name and data attributes', '<p id="app" data-x="1"><img name="body" src="/a.png"></p>', '<p><img src="/a.png"></p>'],
]

describe('SafeHtml sanitizing', () => {
  // The whole result is compared, so a case checks what stays as well as what goes. The form case,
  // for one, loses its form, input and button tags but keeps the button's text, "Go".
  it.each(PAYLOADS)('removes %s', async (_case, html, expected) => {
    expect(await inner(html)).toBe(expected)
  })

  it('keeps the markup of rich text', async () => {
    const rich = [
      '<h2>News</h2>',
      '<p><strong>Bold</strong> <em>it</em> <i>ck</i> <u>u</u> <s>s</s> <span class="text-big">x</span><mark class="marker-yellow">m</mark><br>next</p>',
      '<ul><li>one</li></ul><ol><li>two</li></ol>',
      '<blockquote>quote</blockquote><pre><code>code()</code></pre><hr>',
      '<figure class="image image-style-side"><img src="https://cdn.example.com/a.png" alt="A" title="T" width="10" height="20"><figcaption>cap</figcaption></figure>',
      '<figure class="table"><table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="2">c</td></tr></tbody></table></figure>',
      '<a href="mailto:help@example.com">mail</a><a href="/blog/7">rel</a><a href="terms">plain</a><a href="#top">top</a>',
    ].join('')
    // Input and expected output are the same string, so a lost tag, a reordered attribute or an
    // added one fails the test.
    expect(await inner(rich)).toBe(rich)
  })

  it('keeps what the editor writes for every feature: only list item ids, code languages and hidden fillers go, an embed becomes a link', async () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const fixture = readFileSync('e2e/fixtures/editor-output.html', 'utf8')
    // The expectation is the fixture itself, parsed and then changed by hand once for each
    // intended difference. Whatever is not changed below must come through the sanitizer as the
    // editor wrote it.
    const expected = new DOMParser().parseFromString(fixture, 'text/html').body
    for (const el of expected.querySelectorAll('[data-list-item-id]')) el.removeAttribute('data-list-item-id')
    for (const el of expected.querySelectorAll('code[class^="language-"]')) el.removeAttribute('class')
    // The filler span inside a page break stays; its style is what goes.
    for (const el of expected.querySelectorAll('.page-break > span')) el.removeAttribute('style')
    // querySelectorAll returns a fixed list, so replacing embeds during the loop skips none. The
    // address becomes both the link's target and its text.
    for (const embed of expected.querySelectorAll('oembed')) {
      const link = document.createElement('a')
      link.setAttribute('href', embed.getAttribute('url') ?? '')
      link.textContent = embed.getAttribute('url')
      embed.replaceWith(link)
    }
    const el = await render({ html: fixture })
    expect(markupOf(el)).toEqual(markupOf(expected))
    // markupOf leaves text out, so the words are compared separately.
    expect(el.textContent).toBe(expected.textContent)
  })

  it('keeps a to-do item\'s tick as a disabled check box that shows its state, and list numbering', async () => {
    // The input is deliberately not a check box. Its type text must become checkbox, name and
    // value must go, checked must stay, and disabled must be added.
    const html = '<ul class="todo-list"><li><label class="todo-list__label"><input type="text" name="n" value="v" checked><span class="todo-list__label__description">t</span></label></li></ul><ol start="3" reversed><li>x</li></ol>'
    const el = await render({ html })
    expect(el.querySelector('input')?.outerHTML).toBe('<input type="checkbox" checked="" disabled="">')
    expect(el.querySelector('ol')?.outerHTML).toBe('<ol start="3" reversed=""><li>x</li></ol>')
  })

  it.each([
    ['a site class on a link laid over the page', '<a class="whats-app one" href="https://evil.example">Support</a>', '<a href="https://evil.example">Support</a>'],
    ['site classes mixed with editor ones', '<figure class="image admin-overlay-content w-layout-grid">x</figure>', '<figure class="image">x</figure>'],
    ['a class the editor never writes', '<span class="hidden lg:hidden">s</span>', '<span>s</span>'],
  ])('keeps only the editor\'s own classes: %s', async (_case, html, expected) => {
    // Classes are filtered name by name: of the three on the figure, image remains. When none
    // remains, the class attribute goes too.
    expect(await inner(html)).toBe(expected)
  })

  it('lets no kept class name style anything of the site itself', async () => {
    const { readFileSync, readdirSync } = await import('node:fs')
    const { EDITOR_CLASSES } = await import('@/utils/sanitize')
    const sheets = ['public/css', 'src/styles'].flatMap((dir) =>
      readdirSync(dir)
        .filter((f) => f.endsWith('.css'))
        .map((f) => readFileSync(`${dir}/${f}`, 'utf8')),
    )
    // Collects each dot followed by a letter or underscore, then drops the dot, so ".home-strip a"
    // gives home-strip. A number such as 0.5 is not matched. File endings inside url() are
    // collected as well, which just makes the set larger.
    const siteClasses = new Set(sheets.join('\n').match(/\.[A-Za-z_][\w-]*/g)?.map((c) => c.slice(1)))
    // Comparing with an empty list makes a failure print the clashing names.
    expect([...EDITOR_CLASSES].filter((c) => siteClasses.has(c))).toEqual([])
  })

  it('makes a link that opens a new window carry rel="noopener noreferrer"', async () => {
    // The input asks for rel="opener", so the test shows that an existing value is replaced, not
    // just a missing one filled in.
    const el = await render({ html: '<a href="https://example.com" target="_blank" rel="opener">x</a>' })
    const a = el.querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://example.com')
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Each value sits in its own array because it.each spreads a row into arguments; the last row
  // therefore passes an array as html. A value that is not a string must give an empty box, not
  // its text form.
  it.each([[undefined], [null], [42], [{ html: '<b>x</b>' }], [['<b>x</b>']]])('renders nothing for %j', async (html) => {
    const el = await render({ html })
    expect(el.tagName).toBe('DIV')
    expect(el.innerHTML).toBe('')
  })

  it('renders in the tag it is given and follows a changed text', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>a</b>', tag: 'span' } })
    await sanitizerArrived()
    expect(wrapper.element.outerHTML).toBe('<span class="ck-content" data-safe-html=""><b>a</b></span>')
    // Just the redraw is awaited here: with the sanitizer already loaded, a changed text must
    // appear sanitized without another fetch.
    await wrapper.setProps({ html: '<i>b</i><script>x()</script>' })
    expect(wrapper.element.innerHTML).toBe('<i>b</i>')
  })
})

/** Each element's tag, attributes and parsed style, in document order; booleans without their value. */
function markupOf(root: Element): string[] {
  // The root is not among its own descendants, so the class and data attribute of the SafeHtml box
  // stay out of the comparison.
  return [...root.querySelectorAll('*')].map((el) => {
    // Sorting makes attribute order irrelevant. For example, an ol with start="3" and reversed
    // becomes "OL reversed= start=3".
    const attrs = [...el.attributes]
      .map(({ name, value }) => `${name}=${name === 'style' ? JSON.stringify(declared(value)) : ['checked', 'disabled', 'reversed'].includes(name) ? '' : value}`)
      .sort()
    return `${el.tagName} ${attrs.join(' ')}`
  })
}

/** The declarations a style attribute holds once parsed, by longhand name. */
function declared(style: string): Record<string, string> {
  // The browser's own parser does the reading: shorthands such as border are split up and invalid
  // declarations disappear, so two spellings of one style compare equal.
  const probe = document.createElement('p')
  probe.setAttribute('style', style)
  // A property that was not declared reads as an empty string and is filtered out, leaving just
  // what the style really sets.
  return Object.fromEntries(LONGHANDS.map((name) => [name, probe.style.getPropertyValue(name)]).filter(([, value]) => value))
}

/**
 * declared() sees nothing beyond these names. A property must be listed here before a test can
 * tell whether it was kept or dropped, which is why placing and hiding properties stand beside the
 * permitted ones. Padding and border add four names for each of the four sides, 16 in all.
 */
const LONGHANDS = [
  'color', 'background-color', 'background-image', 'font-family', 'font-size', 'text-align', 'vertical-align', 'list-style-type',
  'list-style-image', 'margin-left', 'margin-right', 'margin-top', 'float', 'width', 'height', 'aspect-ratio', 'page-break-after',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [`padding-${side}`, `border-${side}-width`, `border-${side}-style`, `border-${side}-color`]),
  'position', 'top', 'left', 'z-index',
  'transform', 'display', 'visibility', 'opacity', 'pointer-events',
]

describe('SafeHtml inline styles', () => {
  it.each([
    ['alignment, colours, size, family and indent', 'text-align:center;color:hsl(0, 75%, 60%);background-color:#ff0;font-size:28px;font-family:Georgia, serif;margin-left:40px'],
    ['a list marker', 'list-style-type:lower-roman'],
    ['a picture\'s size and side', 'width:25%;height:60px;aspect-ratio:500/128;float:right'],
    ['a table cell\'s box', 'border:2px dashed hsl(270, 75%, 60%);padding:12px;vertical-align:bottom'],
    ['a page break', 'page-break-after:always'],
    ['a table pushed to one side', 'margin-left:auto;margin-right:0'],
  ])('keeps what the editor writes: %s', async (_case, style) => {
    const el = (await render({ html: `<p style="${style}">t</p>` })).querySelector('p') as HTMLElement
    // Both sides go through declared(), so the sanitizer may write a style differently as long as
    // it means the same.
    expect(declared(el.getAttribute('style') ?? '')).toEqual(declared(style))
  })

  it.each([
    ['placing and hiding', 'position:fixed;top:0;left:0;z-index:9999;transform:scale(9);display:none;visibility:hidden;opacity:0;pointer-events:none'],
    ['what fetches', 'background-image:url(https://tracker.example/p.gif);background-image:image-set(url(https://tracker.example/p.gif) 1x);list-style-image:url(https://tracker.example/m.png)'],
    ['the reset keywords the editor never writes', 'color:initial;background-color:inherit;font-size:unset'],
    ['negative margins and padding', 'margin-left:-200px;margin-right:-1em;margin-top:-600px;padding-left:-3px'],
    ['sizes of the viewport or beyond the box', 'width:100vw;height:100vh'],
    ['a width over all of the box', 'width:150%'],
    ['what computes', 'color:var(--color-danger);width:calc(100% + 20px);font-size:attr(data-size);padding-top:env(safe-area-inset-top)'],
    ['a font of no size', 'font-size:0'],
  ])('drops %s', async (_case, style) => {
    // The text-align added to each case is the control: it must survive, so a sanitizer that threw
    // away the whole attribute would fail here.
    const el = (await render({ html: `<p style="${style};text-align:right">t</p>` })).querySelector('p') as HTMLElement
    expect(declared(el.getAttribute('style') ?? '')).toEqual({ 'text-align': 'right' })
  })

  it('drops the style attribute when nothing of it passes', async () => {
    // Compared as a string, so an empty style attribute left behind would show.
    expect(await inner('<p style="position:fixed">t</p>')).toBe('<p>t</p>')
  })
})

describe('SafeHtml with bad input', () => {
  it.each(PAYLOADS)('removes %s inside styled elements', async (_case, html, expected) => {
    const styled = (inner: string) =>
      `<div style="color:red;position:fixed"><div class="text-huge" style="font-family:Georgia;transform:scale(3)">${inner}</div></div>`
    // The wrappers must come out with color, font-family and text-huge, but without position and
    // transform. The blank after each colon comes from the style being written out again after
    // parsing.
    const kept = (inner: string) => `<div style="color: red;"><div class="text-huge" style="font-family: Georgia;">${inner}</div></div>`
    expect(await inner(styled(html))).toBe(kept(expected))
  })

  it.each([
    ['a style attribute of 100 kB', `${'color:red;'.repeat(10_000)}position:fixed;width:100vw`],
    ['malformed CSS', 'color:red;}{position:fixed;top:0} ;;; background-image: url(https://tracker.example/p.gif'],
    ['unclosed brackets and strings', 'color:red;font-family:"Georgia;position:fixed;width:calc(100vw'],
  ])('renders the safe remainder of %s', async (_case, style) => {
    // The attribute is in single quotes because one of the styles contains a double quote, which
    // would otherwise end it early.
    const el = await render({ html: `<p style='${style}'>still here</p>` })
    expect(el.textContent).toBe('still here')
    // The color comes before the broken part in each case and must survive it; nothing after the
    // break may get through.
    expect(declared(el.querySelector('p')?.getAttribute('style') ?? '')).toEqual({ color: 'red' })
  })
})

describe('SafeHtml cutting', () => {
  it('counts the characters of the HTML source and cuts before sanitizing', async () => {
    // The first five characters are "<b>ab". The dots are appended to them, and parsing then
    // closes the open b, so the dots end up inside it.
    expect(await inner('<b>abcdef</b>', 5)).toBe('<b>ab...</b>')
    // The source is 3 + 7 + 4 = 14 characters long, which equals the limit, so it is not cut. The
    // next line adds a 15th character, which is replaced by the dots.
    expect(await inner('<p>exactly</p>', 14)).toBe('<p>exactly</p>')
    expect(await inner('<p>exactly</p>!', 14)).toBe('<p>exactly</p>...')
  })

  // The paragraph takes the first 9 characters. A cut at 37 ends the first input in the middle of
  // its onerror value, while a cut at 40 leaves the whole opening a tag and the first letter of
  // "click".
  it.each([
    ['<p>ok</p><img src="/a.png" onerror="alert(1)">', 37],
    ['<p>ok</p><img src="/a.png" onerror="alert(1)">', 41],
    ['<p>ok</p><a href="javascript:alert(1)">click</a>', 30],
    ['<p>ok</p><a href="javascript:alert(1)">click</a>', 40],
    ['<p>ok</p><scr<script>ipt>alert(1)</script>', 22],
    ['<p>ok</p><iframe src="https://example.com"></iframe>', 20],
  ])('a cut in the middle of a tag leaves no live markup: %j at %i', async (html, limit) => {
    const el = await render({ html, limit })
    expect(el.querySelector('script, iframe, [onerror]')).toBeNull()
    // The selector above does not look at href values; the pattern also searches the written
    // markup for javascript: addresses.
    expect(el.innerHTML).not.toMatch(/onerror=|javascript:|<script|<iframe/i)
    // The paragraph before the cut must survive, so an empty result would not pass.
    expect(el.querySelector('p')?.textContent).toBe('ok')
  })
})

describe('SafeHtml with server rendering', () => {
  const html = '<p style="text-align:center;position:fixed">Post <b>text</b></p><script>alert(1)</script>'
  // With dom the app hands SafeHtml a window through SERVER_DOM; without it the same app plays the
  // browser, or a server that has no DOM.
  const app = (dom?: () => Promise<WindowLike>) => {
    const made = createSSRApp({ render: () => h(SafeHtml, { html, tag: 'section' }) })
    if (dom) made.provide(SERVER_DOM, dom)
    return made
  }

  it('renders the text sanitized by the same rules on a DOM the server hands over, and the browser takes it over without a warning', async () => {
    const server = await renderToString(app(async () => new JSDOM('').window))
    // The server writes data-safe-html without a value, while innerHTML below gives it as ="".
    // Both are the same attribute.
    expect(server).toBe('<section class="ck-content" data-safe-html><p style="text-align: center;">Post <b>text</b></p></section>')

    // Vue reports hydration mismatches through the console, so both spies must be in place before
    // the app is mounted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const container = document.createElement('div')
    container.innerHTML = server
    document.body.append(container)
    const shown = container.querySelector('p')
    app().mount(container)
    // Until the browser's sanitizer has run, the box keeps what the server wrote.
    expect(container.querySelector('p')).toBe(shown)
    await sanitizerArrived()

    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    expect(container.innerHTML).toBe('<section class="ck-content" data-safe-html=""><p style="text-align: center;">Post <b>text</b></p></section>')
  })

  it('renders an empty box on a server without a DOM', async () => {
    // Without a sanitizer the text is left out completely, not written as it came.
    expect(await renderToString(app())).toBe('<section class="ck-content" data-safe-html></section>')
  })
})

describe('SafeHtml fetching its sanitizer', () => {
  afterEach(() => {
    vi.doUnmock('@/utils/sanitize')
    // Drops the component and sanitizer modules loaded under the mock, so later imports start from
    // new ones.
    vi.resetModules()
  })

  it('renders nothing while the sanitizer cannot be fetched and tries again on the next mount', async () => {
    // The component imported at the top may already hold a loaded sanitizer; after the reset, the
    // import below evaluates a new copy that has to fetch its own.
    vi.resetModules()
    // Unlike vi.mock, doMock is not hoisted and affects imports made after it, so it must come
    // before the component is imported and mounted.
    vi.doMock('@/utils/sanitize', () => {
      throw new Error('offline')
    })
    const { default: Fresh } = await import('./SafeHtml.vue')
    const offline = mount(Fresh, { props: { html: '<b>x</b>' } })
    await sanitizerArrived()
    expect(offline.element.innerHTML).toBe('')

    vi.doUnmock('@/utils/sanitize')
    // This mounts the same Fresh component without another reset, so the test passes only if the
    // failed fetch was not remembered as the final answer.
    const online = mount(Fresh, { props: { html: '<b>x</b><script>x()</script>' } })
    await sanitizerArrived()
    expect(online.element.innerHTML).toBe('<b>x</b>')
  })
})
