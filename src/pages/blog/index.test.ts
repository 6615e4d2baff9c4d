// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { JSDOM } from 'jsdom'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BlogPost } from '@/records'
import { commitRoot } from '@/store'
import { createFullStore } from '@/store/areas'
import BlogList from './index.vue'
import { fakeHttp, list } from '@/testing/fake-http'
import { FILE_URL, harnessAt, mountAt } from '@/testing/mount'
import { httpKey } from '@/api/inject'
import { SERVER_DOM } from '@/components/SafeHtml.vue'
import { runtimeConfigKey } from '@/config/runtime'
import { sessionKey } from '@/session'
import { storeKey, type AppStore } from '@/store'

/**
 * `extra` is spread last, so a test overrides just the fields it is about. Months count from zero:
 * the time is midnight UTC on 5 June 2021.
 */
const post = (id: string, category: string, extra: Partial<BlogPost> = {}): BlogPost => ({
  id,
  title: `Title ${id}`,
  category,
  subtitle: '',
  author: 'Ann',
  blogType: '',
  banner: `${id}.png`,
  content: `<p>${id}</p>`,
  time: Date.UTC(2021, 5, 5),
  ...extra,
})

const PAGE = (n: number) => `GET /blog/?limit=10&page=${n}&sort=-time` as const

/**
 * `setup` scripts further replies before the mount. `cards` and `blocks` query anew at each call,
 * so they show the document as it stands after a click.
 */
async function open(first: unknown, setup?: (http: ReturnType<typeof fakeHttp>) => void) {
  const http = fakeHttp().on(PAGE(1), first)
  setup?.(http)
  const store = createFullStore(http)
  commitRoot(store, 'SET_URL', 'http://files.test/uploads')
  const mounted = await mountAt(BlogList, { path: '/blog', http, store })
  await flushPromises()
  // The sanitizer of the excerpts arrives after the mount.
  await vi.dynamicImportSettled()
  // A loaded module is not yet a rendered one: this lets Vue patch the excerpts after the import
  // has resolved.
  await flushPromises()
  const cards = () => mounted.wrapper.findAll('.pub-blog-card')
  const blocks = () => mounted.wrapper.findAll('.pub-pager-block').map((b) => b.text())
  return { ...mounted, cards, blocks }
}

describe('blog list page', () => {
  let tz: string | undefined
  beforeEach(() => {
    tz = process.env.TZ
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    process.env.TZ = tz
    document.body.innerHTML = ''
  })

  it('loads its first page on mount and lists every category containing "Blog"', async () => {
    const { cards, http } = await open(list([post('1', 'Blog'), post('2', 'Partner'), post('3', 'TopBlog'), post('4', 'Initiative')], 4))
    // One request without a category key: the page itself drops the two posts whose category lacks
    // "Blog".
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([PAGE(1)])
    expect(cards().map((c) => c.find('h2').text())).toEqual(['Title 1', 'Title 3'])
  })

  it('builds links and pictures through the address builder and dates in UTC', async () => {
    // West of UTC the local date of midnight UTC is the day before.
    process.env.TZ = 'America/Los_Angeles'
    // The id and the file name hold characters with a meaning in addresses. Left bare, `/` would
    // add a path segment, `?` would start a query and `#` a fragment; they are expected as `%2F`,
    // `%3F` and `%23`.
    const { cards } = await open(list([post('a/b?c', 'Blog', { banner: 'my pic#1.png' })]))
    const card = cards()[0]!
    expect(card.find('h2 a').attributes('href')).toBe('/blog/a%2Fb%3Fc')
    expect(card.find('a.pub-btn').attributes('href')).toBe('/blog/a%2Fb%3Fc')
    expect(card.find('img').attributes('src')).toBe('http://files.test/uploads/my%20pic%231.png')
    // In Los Angeles that moment is 17:00 on 4 June, so a date formatted in local time would read
    // 04Jun.
    expect(card.find('.pub-date-badge').text()).toBe('05Jun')
    expect(card.find('strong').text()).toBe('Ann')
    // Banner, date badge, author, title, excerpt, then "Read More".
    const order = [...card.element.querySelectorAll('img, .pub-date-badge, strong, h2, [data-safe-html], a.pub-btn')].map((el) => el.className || el.tagName)
    // `querySelectorAll` returns document order whatever the order in the selector. An element
    // without a class stands under its tag name, hence `STRONG`.
    expect(order).toEqual(['pub-blog-banner', 'pub-date-badge', 'STRONG', 'pub-blog-title', 'ck-content pub-blog-excerpt', 'pub-btn pub-btn-quiet'])
    expect(card.find('a.pub-btn').text()).toMatch(/^Read More/)
    expect(card.find('.bi-person').exists()).toBe(true)
  })

  it.each([
    [100, 'x'.repeat(100)],
    [101, `${'x'.repeat(100)}...`],
  ])('a %i-character text shows as %s, sanitized', async (length, shown) => {
    const { cards } = await open(list([post('1', 'Blog', { content: 'x'.repeat(length) }), post('2', 'Blog', { content: '<img src=x onerror="alert(1)"><b>ok</b>' })]))
    expect(cards()[0]!.find('[data-safe-html]').text()).toBe(shown)
    const html = cards()[1]!.find('[data-safe-html]').html()
    expect(html).toContain('<b>ok</b>')
    expect(html).not.toContain('onerror')
  })

  // Blocks follow from the total divided by 10 and rounded up: 10 gives one block, 11 two, 23
  // three. The arrow needs a following page, so a total of 10 has none, and a total of 0 has no
  // blocks although the reply still holds a post.
  it.each([
    [0, []],
    [10, ['1']],
    [11, ['1', '2', 'Next page']],
    [23, ['1', '2', '3', 'Next page']],
  ])('a total of %i on page 1 shows the blocks %j', async (total, shown) => {
    const { blocks } = await open(list([post('1', 'Blog')], total))
    expect(blocks()).toEqual(shown)
  })

  it('takes the page count from the whole list, moves by block and arrow, and drops the arrow on the last page', async () => {
    const { wrapper, http, blocks, cards } = await open(list([post('1', 'Blog')], 23), (h) =>
      h.on(PAGE(2), list([post('11', 'Blog')], 23)).on(PAGE(3), list([post('21', 'Blog')], 23)),
    )
    await wrapper.findAll('.pub-pager-block')[1]!.trigger('click')
    await flushPromises()
    expect(cards().map((c) => c.find('h2').text())).toEqual(['Title 11'])
    expect(wrapper.find('.pub-pager-block.current').text()).toBe('2')
    await wrapper.findAll('.pub-pager-block').at(-1)!.trigger('click')
    await flushPromises()
    expect(http.sent.map((r) => r.url).at(-1)).toBe('/blog/?limit=10&page=3&sort=-time')
    expect(blocks()).toEqual(['1', '2', '3'])
  })

  it('keeps the cards when a page request fails', async () => {
    const { wrapper, cards, http } = await open(list([post('1', 'Blog')], 23))
    // The rejection is created inside a function, when the request is made. A promise rejected up
    // front would have no handler yet and be reported as unhandled.
    http.on(PAGE(2), () => Promise.reject(new Error('offline')))
    await wrapper.findAll('.pub-pager-block')[1]!.trigger('click')
    await flushPromises()
    expect(cards().map((c) => c.find('h2').text())).toEqual(['Title 1'])
  })

  it("keeps showing its page when the layout's start-up list arrives later", async () => {
    const { store, cards } = await open(list([post('1', 'Blog')], 45))
    commitRoot(store, 'setBlog', list(Array.from({ length: 40 }, (_, i) => post(`L${i}`, 'Blog')), 45))
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })
})

describe('blog list page rendered ahead of time', () => {
  const POSTS = [
    post('1', 'Blog', { content: `<p style="text-align:center;position:fixed">${'x'.repeat(120)}</p>` }),
    post('2', 'Blog', { content: '<img src="x" onerror="alert(1)"><p>Hi</p>' }),
  ]

  /** The page as the generation step renders it (with a DOM to sanitize on) or as the browser takes it over. */
  async function blogApp(dom?: () => Promise<JSDOM['window']>) {
    const http = fakeHttp().on(PAGE(1), list(POSTS, 2))
    const store: AppStore = createFullStore(http)
    // Both the ahead-of-time render and the browser start from the same posts. Different lists
    // would produce different markup, and the takeover would report a mismatch.
    commitRoot(store, 'setBlog', list(POSTS, 2))
    const { router, session } = await harnessAt('/blog', { http, store })
    // An SSR app hydrates the markup it finds in its container on mount, where `createApp` would
    // replace it.
    const app = createSSRApp(BlogList).use(store, storeKey).use(router)
    app.provide(runtimeConfigKey, { FILE_URL, _app: { basePath: '/', assetsPath: '/_app/', cdnURL: null } })
    app.provide(httpKey, http)
    app.provide(sessionKey, session)
    if (dom) app.provide(SERVER_DOM, dom)
    return app
  }

  const excerpts = (root: ParentNode) => [...root.querySelectorAll('.pub-blog-excerpt')].map((el) => el.innerHTML)

  it("holds the cards' first 100 characters sanitized, and the browser takes them over without a warning", async () => {
    const server = await renderToString(await blogApp(async () => new JSDOM('').window))
    const container = document.createElement('div')
    container.innerHTML = server
    // The 100 characters are counted on the raw HTML, tags included. The opening tag takes 44 of
    // them, which leaves 56 of the 120 x's before the dots; the sanitizer then closes the
    // paragraph and drops `position`. The second post is shorter than 100 and loses just its
    // `onerror`.
    const cut = [`<p style="text-align: center;">${'x'.repeat(56)}...</p>`, '<img src="x"><p>Hi</p>']
    expect(excerpts(container)).toEqual(cut)

    // Spied on after the server render, so that the browser's part alone is judged. Vue reports
    // hydration mismatches through these two functions.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    document.body.append(container)
    ;(await blogApp()).mount(container)
    await flushPromises()
    // The browser's sanitizer can arrive after the takeover and still change the excerpts, so they
    // are compared once that import has settled.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    expect(excerpts(container)).toEqual(cut)
  })
})
