/*
 * Exercises the root store's public lists through a fake client: first the whole initialise
 * sequence, then single loaders and mutations. Holding the GETs lets a test answer them one at a
 * time and so observe their order. Seeded lists show whether a reply replaced, emptied or left
 * alone what was there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFullStore } from './areas'
import { answerEach, fakeHttp, list } from '@/testing/fake-http'
import { PUBLIC_ADDRESSES } from '@/testing/sequences'

// Undoes the `console.error` spy even when the test that set it fails.
afterEach(() => vi.restoreAllMocks())


describe('initializeUserDetails (public lists)', () => {
  it('sends the ten GETs in order, each only after the previous reply', async () => {
    const http = fakeHttp().holdGets()
    const store = createFullStore(http)
    const run = store.dispatch('initializeUserDetails')
    // Reply `i` carries id `i` and total `100 + i`, so the state reveals which request filled it:
    // the blog is third, hence index 2 and a count of 102.
    const outstanding = await answerEach(http.held, 10, (request, i) => request.reply(list([{ id: i }], 100 + i)))
    await run
    expect(http.held.map((r) => r.url)).toEqual(PUBLIC_ADDRESSES)
    // Ten ones mean that no GET was sent while another was still waiting.
    expect(outstanding).toEqual(Array(10).fill(1))
    expect(http.unexpected).toEqual([])
    expect(store.state.banners).toEqual([{ id: 0 }])
    expect(store.state.bannerLength).toBe(100)
    expect(store.state.blogLength).toBe(102)
    expect(store.state.company).toEqual({ id: 5 })
    expect(store.state.about).toEqual({ id: 7 })
    expect(store.state.faqs).toEqual([{ id: 9 }])
    // The staff count is never filled from a reply.
    expect(store.state.staffLength).toBe(0)
  })

  it('a failed GET leaves its list as it was and the sequence goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const http = fakeHttp().holdGets()
    const store = createFullStore(http)
    // Seeded so that a list left untouched can be told from one that was emptied.
    store.commit('setBlog', list([{ id: 'old' }], 1))
    const run = store.dispatch('initializeUserDetails')
    await answerEach(http.held, 10, (request) => {
      if (request.url.startsWith('/blog/')) request.fail(500, { message: 'down', error: true })
      else if (request.url === '/company') request.fail()
      else request.reply(list([{ id: 'new' }]))
    })
    await run
    expect(http.held).toHaveLength(10)
    expect(store.state.blogs).toEqual([{ id: 'old' }])
    expect(store.state.blogLength).toBe(1)
    // The failed GET commits nothing, so this is still the starting value.
    expect(store.state.company).toBe('')
    // The FAQ comes last in the sequence, so its new record proves that both failures were passed.
    expect(store.state.faqs).toEqual([{ id: 'new' }])
    expect(console.error).toHaveBeenCalledWith('Request failed', 500, { message: 'down', error: true })
  })
})

describe('root list mutations', () => {
  it('take the first record of "/company" and "/about", and keep the backend totals', async () => {
    const http = fakeHttp({
      'GET /company': list([{ id: 'c1' }, { id: 'c2' }]),
      'GET /about': list([]),
      'GET /blog/?limit=40&page=1': list([{ id: 1 }, { id: 2 }], 73),
    })
    const store = createFullStore(http)
    // Puts a record in place first: unlike a failed GET, a successful reply with no records must
    // clear it back to empty text.
    store.commit('setAbout', list([{ id: 'a1' }]))
    await store.dispatch('getCompany', '/company')
    await store.dispatch('getAbout', '/about')
    await store.dispatch('getBlog', '/blog/?limit=40&page=1')
    expect(store.state.company).toEqual({ id: 'c1' })
    expect(store.state.about).toBe('')
    expect(store.state.blogs).toHaveLength(2)
    // The count is the backend's total over all pages, not the two records received.
    expect(store.state.blogLength).toBe(73)
  })

  it('replace a list wholesale instead of merging', () => {
    const store = createFullStore(fakeHttp())
    store.commit('setReviews', list([{ id: 1 }, { id: 2 }], 2))
    // The second reply shares no id with the first, so a merge would leave three records instead
    // of one.
    store.commit('setReviews', list([{ id: 3 }], 9))
    expect(store.state.reviews).toEqual([{ id: 3 }])
    expect(store.state.reviewLength).toBe(9)
  })

  it('SET_URL keeps the uploads address', () => {
    const store = createFullStore(fakeHttp())
    // The payload is the bare address text, not a reply body, and is stored unaltered.
    store.commit('SET_URL', 'http://backend.test/dod/api/uploads')
    expect(store.state.fileURL).toBe('http://backend.test/dod/api/uploads')
  })
})
