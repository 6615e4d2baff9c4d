/*
 * Seeds the blog list through the setBlog mutation before mounting, then reads the cards, links
 * and pictures that result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { commitRoot } from '@/store'
import { list } from '@/testing/fake-http'
import { mountAt, storeWith } from '@/testing/mount'
import { mixedPosts, post } from '@/testing/records'
import TopServices from './TopServices.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('TopServices', () => {
  it('shows only "TopBlog" posts, linking to their post through the address builder', async () => {
    const { wrapper } = await mountAt(TopServices, { store: storeWith((s) => commitRoot(s, 'setBlog', mixedPosts())) })
    // Comparing the whole array of texts means an extra card fails the test as surely as a missing
    // one.
    expect(wrapper.findAll('.pub-service-card').map((c) => c.text())).toEqual(['S3'])
  })

  it('links and pictures go through the address builder', async () => {
    const { wrapper } = await mountAt(TopServices, {
      store: storeWith((s) => commitRoot(s, 'setBlog', list([post('x/y', 'TopBlog', { banner: 'a b.png' })]))),
    })
    // The slash becomes %2F so that 'x/y' stays one path segment; unescaped, it would split into
    // two.
    expect(wrapper.find('a').attributes('href')).toBe('/blog/x%2Fy')
    expect(wrapper.find('img').attributes('src')).toBe('http://files.test/uploads/a%20b.png')
  })
})
