// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commitRoot } from '@/store'
import { createFullStore } from '@/store/areas'
import BlogPostPage from './[id].vue'
import { fakeHttp, refused } from '@/testing/fake-http'
import { mountAt } from '@/testing/mount'

/**
 * The id holds a slash and a percent sign, which must become `%2F` and `%25` to stay one value in
 * the address. The time is midnight UTC on 1 January, where a local date west of UTC would still
 * be in December.
 */
const record = {
  id: 'a/b%c',
  title: 'Hidden title',
  category: 'Blog',
  subtitle: '',
  author: 'Ann',
  blogType: '',
  banner: 'cover 1.png',
  content: '<h2>Body</h2><script>alert(1)</script><p onclick="x()">text</p>',
  time: Date.UTC(2021, 0, 1),
}

/**
 * Mounts the page with `answer` as the reply to its request for the post, and returns once the
 * content has had time to render.
 */
async function open(answer: unknown) {
  const http = fakeHttp().on('GET /blog/?id=a%2Fb%25c', answer)
  const store = createFullStore(http)
  commitRoot(store, 'SET_URL', 'http://files.test/uploads')
  const mounted = await mountAt(BlogPostPage, { path: '/blog/a%2Fb%25c', http, store })
  await flushPromises()
  // The sanitizer of the content arrives after the mount.
  await vi.dynamicImportSettled()
  // A second flush is needed because the page still has to render after the import has resolved.
  await flushPromises()
  return mounted
}

describe('blog post page', () => {
  let tz: string | undefined
  beforeEach(() => {
    tz = process.env.TZ
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    process.env.TZ = tz
    document.body.innerHTML = ''
  })

  it('asks for the post with its id encoded and shows cover, date, author and sanitized content', async () => {
    // New York is behind UTC, so a badge built from local time would read 31 December instead of
    // '01Jan'.
    process.env.TZ = 'America/New_York'
    const { wrapper, http } = await open(record)
    expect(http.sent.map((r) => r.url)).toEqual(['/blog/?id=a%2Fb%25c'])
    const cover = wrapper.find('.pub-post-cover')
    const src = 'http://files.test/uploads/cover%201.png'
    expect(cover.attributes('src')).toBe(src)
    // The four widths name the same file, so the set offers no smaller picture.
    expect(cover.attributes('srcset')).toBe(`${src} 500w, ${src} 800w, ${src} 1080w, ${src} 1600w`)
    expect(cover.attributes('sizes')).toBe('(max-width: 479px) 96vw, (max-width: 767px) 87vw, (max-width: 991px) 85vw, (max-width: 1279px) 63vw, 69vw')
    expect(wrapper.find('.pub-date-badge').text()).toBe('01Jan')
    expect(wrapper.find('.pub-post strong').text()).toBe('Ann')
    const content = wrapper.find('.pub-post [data-safe-html]').html()
    expect(content).toContain('<h2>Body</h2>')
    expect(content).not.toMatch(/script|onclick/)
    // The record's title is left out on purpose of the check: the page shows 'News' as its
    // heading.
    expect(wrapper.text()).not.toContain('Hidden title')
    expect(wrapper.find('h1').text()).toBe('News')
  })

  it.each([
    ['an unknown id', refused(404, { message: 'Not found', error: true })],
    ['an empty reply', ''],
    ['an empty record', {}],
  ])('shows the header only for %s', async (_, answer) => {
    // The last case, `{}`, is a truthy object, so the page cannot decide by the mere presence of a
    // reply.
    const { wrapper } = await open(answer)
    expect(wrapper.find('.pub-post').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe('News')
  })
})
