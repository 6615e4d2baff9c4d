/*
 * Checks that the landing page shows a logo and moves to the sign-up page after 5000 ms, unless it
 * is left first or is being rendered on the server.
 */
import { flushPromises } from '@vue/test-utils'
import { renderToString } from 'vue/server-renderer'
import { createSSRApp } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Landing from './index.vue'
import { mountAt, testRouter } from '@/testing/mount'

describe('landing page', () => {
  // The page sets its timer as it mounts, so the clock has to be faked before that.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('shows only the logo and hands over to "/signup" after 5000 ms, without the query', async () => {
    const { wrapper, router } = await mountAt(Landing, { path: '/?ref=bob' })
    expect(wrapper.find('img').attributes('src')).toBe('/Logo.png')
    expect(wrapper.text()).toBe('')
    // The route must still be unchanged at 4999 ms; the single millisecond added below completes
    // the 5000.
    vi.advanceTimersByTime(4999)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/signup')
  })

  it('cancels the hand-over when the page is left first', async () => {
    const { wrapper, router } = await mountAt(Landing)
    const push = vi.spyOn(router, 'push')
    wrapper.unmount()
    vi.advanceTimersByTime(10000)
    expect(push).not.toHaveBeenCalled()
  })

  // Server rendering runs a component's setup but not its mounted hooks, so a timer started during
  // setup would fire here and reach the spy.
  it('schedules nothing while it is rendered on the server', async () => {
    const router = testRouter()
    const app = createSSRApp(Landing)
    app.use(router)
    const push = vi.spyOn(router, 'push')
    await renderToString(app)
    vi.advanceTimersByTime(10000)
    expect(push).not.toHaveBeenCalled()
  })
})
