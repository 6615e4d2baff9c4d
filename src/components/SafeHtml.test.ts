// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { afterEach, describe, expect, it, vi } from 'vitest'
import SafeHtml from './SafeHtml.vue'

/** The sanitizer is fetched on mount; the markup follows once it is there. */
async function sanitizerArrived(): Promise<void> {
  // The order matters: the import has to be finished before the promises waiting for it can run
  // and update the DOM.
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function render(props: Record<string, unknown>) {
  // Mounted without being attached to the document, so the tests read the returned element
  // directly.
  const wrapper = mount(SafeHtml, { props })
  await sanitizerArrived()
  return wrapper.element as HTMLElement
}

async function inner(html: unknown, limit?: number): Promise<string> {
  // Without a limit, undefined is passed on and the text is not cut.
  return (await render({ html, limit })).innerHTML
}

afterEach(() => {
  // Needed for the server rendering test, which appends its container to the document.
  document.body.innerHTML = ''
})

describe('SafeHtml sanitizing', () => {
  // Each row gives a name, the stored text and the exact result. A forbidden link address costs
  // the element its href but keeps its text. The encoded case hides a tab inside the scheme, which
  // browsers drop when they read an address. For form controls the button's label survives, while
  // the contents of script and style go with the element.
  it.each([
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
    ['style attribute and element', '<style>p{}</style><p style="color:red">t</p>', '<p>t</p>'],
    ['svg', '<svg><script>alert(1)</script><circle r="1"></circle></svg>', ''],
    ['id, name and data attributes', '<p id="app" data-x="1"><img name="body" src="/a.png"></p>', '<p><img src="/a.png"></p>'],
  ])('removes %s', async (_case, html, expected) => {
    expect(await inner(html)).toBe(expected)
  })

  it('keeps the markup of rich text', async () => {
    // Joined without line breaks, because the result is compared character by character and added
    // whitespace would count.
    const rich = [
      '<h2>News</h2>',
      '<p><strong>Bold</strong> <em>it</em> <i>ck</i> <u>u</u> <s>s</s> <span class="text-big">x</span><mark class="marker-yellow">m</mark><br>next</p>',
      '<ul><li>one</li></ul><ol><li>two</li></ol>',
      '<blockquote>quote</blockquote><pre><code>code()</code></pre><hr>',
      '<figure class="image image-style-side"><img src="https://cdn.example.com/a.png" alt="A" title="T" width="10" height="20"><figcaption>cap</figcaption></figure>',
      '<figure class="table"><table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="2">c</td></tr></tbody></table></figure>',
      '<a href="mailto:help@example.com">mail</a><a href="/blog/7">rel</a><a href="terms">plain</a><a href="#top">top</a>',
    ].join('')
    // Input and output must be identical. That covers https, mailto, relative and anchor
    // addresses, so the filter on schemes must let all of these through.
    expect(await inner(rich)).toBe(rich)
  })

  // A stored text could otherwise borrow the site's own styling, for instance to lay a link over
  // the page. In the mixed case "image" stays while the two site classes next to it go.
  it.each([
    ['a site class on a link laid over the page', '<a class="whats-app one" href="https://evil.example">Support</a>', '<a href="https://evil.example">Support</a>'],
    ['site classes mixed with editor ones', '<figure class="image admin-overlay-content w-layout-grid">x</figure>', '<figure class="image">x</figure>'],
    ['a class the editor never writes', '<span class="hidden lg:hidden">s</span>', '<span>s</span>'],
  ])('keeps only the editor\'s own classes: %s', async (_case, html, expected) => {
    expect(await inner(html)).toBe(expected)
  })

  it('lets no kept class name style anything of the site itself', async () => {
    const { readFileSync, readdirSync } = await import('node:fs')
    const { EDITOR_CLASSES } = await import('@/utils/sanitize')
    // The folders are relative to the working directory, so the tests have to be started from the
    // project root.
    const sheets = ['public/css', 'src/styles'].flatMap((dir) =>
      readdirSync(dir)
        .filter((f) => f.endsWith('.css'))
        .map((f) => readFileSync(`${dir}/${f}`, 'utf8')),
    )
    // Collects every name that follows a dot in the style sheets. This also picks up things like
    // file endings, which only makes the comparison stricter.
    const siteClasses = new Set(sheets.join('\n').match(/\.[A-Za-z_][\w-]*/g)?.map((c) => c.slice(1)))
    // Filtering, instead of counting, makes a failure show the names that clash. A new editor
    // class or a new site style can both cause one.
    expect([...EDITOR_CLASSES].filter((c) => siteClasses.has(c))).toEqual([])
  })

  it('makes a link that opens a new window carry rel="noopener noreferrer"', async () => {
    // The input brings its own rel="opener", so the test also shows that an existing value is
    // replaced and not added to.
    const el = await render({ html: '<a href="https://example.com" target="_blank" rel="opener">x</a>' })
    const a = el.querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://example.com')
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Only a string counts as markup. An object or array holding markup is not converted, and the
  // element itself is still drawn, empty.
  it.each([[undefined], [null], [42], [{ html: '<b>x</b>' }], [['<b>x</b>']]])('renders nothing for %j', async (html) => {
    const el = await render({ html })
    expect(el.tagName).toBe('DIV')
    expect(el.innerHTML).toBe('')
  })

  it('renders in the tag it is given and follows a changed text', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<b>a</b>', tag: 'span' } })
    await sanitizerArrived()
    expect(wrapper.element.outerHTML).toBe('<span data-safe-html=""><b>a</b></span>')
    // The sanitizer is already there, so the changed text shows after the normal update, and it is
    // sanitized like the first.
    await wrapper.setProps({ html: '<i>b</i><script>x()</script>' })
    expect(wrapper.element.innerHTML).toBe('<i>b</i>')
  })
})

describe('SafeHtml cutting', () => {
  it('counts the characters of the HTML source and cuts before sanitizing', async () => {
    // The first 5 characters are the opening tag and "ab". The dots are added there, and the
    // closing tag comes from the sanitizer's parser.
    expect(await inner('<b>abcdef</b>', 5)).toBe('<b>ab...</b>')
    // The source is 3 + 7 + 4 = 14 characters long, so a text of exactly the limit stays whole.
    expect(await inner('<p>exactly</p>', 14)).toBe('<p>exactly</p>')
    // One character more makes 15, so the last one gives way to the dots.
    expect(await inner('<p>exactly</p>!', 14)).toBe('<p>exactly</p>...')
  })

  it.each([
    ['<p>ok</p><img src="/a.png" onerror="alert(1)">', 37],
    ['<p>ok</p><img src="/a.png" onerror="alert(1)">', 41],
    ['<p>ok</p><a href="javascript:alert(1)">click</a>', 30],
    ['<p>ok</p><a href="javascript:alert(1)">click</a>', 40],
    ['<p>ok</p><scr<script>ipt>alert(1)</script>', 22],
    ['<p>ok</p><iframe src="https://example.com"></iframe>', 20],
  ])('a cut in the middle of a tag leaves no live markup: %j at %i', async (html, limit) => {
    // The paragraph takes 9 characters, so every limit falls in what follows it. In the first
    // case, 37 leaves 28 characters of the image tag and ends inside the value of onerror, with
    // the quote still open.
    const el = await render({ html, limit })
    // The element tree is searched first, then the serialized text, which would also reveal
    // remains that did not become an element or attribute.
    expect(el.querySelector('script, iframe, [onerror]')).toBeNull()
    expect(el.innerHTML).not.toMatch(/onerror=|javascript:|<script|<iframe/i)
    expect(el.querySelector('p')?.textContent).toBe('ok')
  })
})

describe('SafeHtml with server rendering', () => {
  it('renders an empty element on the server and hydrates without a warning', async () => {
    const html = '<p>Post <b>text</b></p><script>alert(1)</script>'
    const server = await renderToString(createSSRApp({ render: () => h(SafeHtml, { html, tag: 'section' }) }))
    // The sanitizer is fetched on mount, and mounting does not happen on the server, so only the
    // empty element is sent.
    expect(server).toBe('<section data-safe-html></section>')

    // Vue reports differences found during hydration on the console, so both channels are watched.
    // Silencing them keeps the output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const container = document.createElement('div')
    container.innerHTML = server
    document.body.append(container)
    // Mounting an SSR app on a container with markup takes over the existing elements instead of
    // creating new ones. Props and tag therefore have to be the same as on the server.
    createSSRApp({ render: () => h(SafeHtml, { html, tag: 'section' }) }).mount(container)
    await sanitizerArrived()

    // Checked after the sanitizer has arrived, so the later filling of the element is covered as
    // well as the takeover.
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    expect(container.innerHTML).toBe('<section data-safe-html=""><p>Post <b>text</b></p></section>')
  })
})

describe('SafeHtml fetching its sanitizer', () => {
  afterEach(() => {
    // Both are undone, so that later imports get the real sanitizer and newly loaded modules.
    vi.doUnmock('@/utils/sanitize')
    vi.resetModules()
  })

  it('renders nothing while the sanitizer cannot be fetched and tries again on the next mount', async () => {
    // Earlier tests have already loaded the sanitizer. Emptying the module registry makes the
    // import below evaluate the component again, with nothing loaded yet.
    vi.resetModules()
    // doMock is not hoisted and affects only later imports, so it has to come before the component
    // asks for the sanitizer.
    vi.doMock('@/utils/sanitize', () => {
      throw new Error('offline')
    })
    const { default: Fresh } = await import('./SafeHtml.vue')
    const offline = mount(Fresh, { props: { html: '<b>x</b>' } })
    await sanitizerArrived()
    // A failed fetch leaves the element empty; the unsanitized text is not shown in its place.
    expect(offline.element.innerHTML).toBe('')

    vi.doUnmock('@/utils/sanitize')
    // The same component module is mounted again, so this passes only if the failed attempt was
    // not remembered.
    const online = mount(Fresh, { props: { html: '<b>x</b><script>x()</script>' } })
    await sanitizerArrived()
    expect(online.element.innerHTML).toBe('<b>x</b>')
  })
})
