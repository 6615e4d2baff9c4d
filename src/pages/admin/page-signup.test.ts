/*
 * Checks that the sign-up options page is display only: it compares markup, store and recorded
 * requests before and after clicking everything on offer.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp, settle } from '@/testing/fake-http'
import { mountAt } from '@/testing/mount'
import SignupOptions from './page-signup.vue'

describe('sign-up options page', () => {
  it('shows the five options as on, and clicking them or Submit sends nothing and changes nothing', async () => {
    const http = fakeHttp()
    const { wrapper, store } = await mountAt(SignupOptions, { path: '/admin/page-signup', http })
    // Kept as a string because the store's state is a live object; holding a reference would
    // compare it with itself and notice no change.
    const before = JSON.stringify(store.state)
    const html = wrapper.html()

    expect(wrapper.findAll('.signup-option').map((o) => o.text())).toEqual(['Recaptcha', 'Country', 'Phone', 'Verify Phone', 'Verify Email'])
    expect(wrapper.findAll('.signup-box img')).toHaveLength(5)
    for (const option of wrapper.findAll('.signup-option')) await option.trigger('click')
    await wrapper.get('button').trigger('click')
    await settle()

    expect(http.sent).toEqual([])
    expect(wrapper.html()).toBe(html)
    expect(JSON.stringify(store.state)).toBe(before)
    wrapper.unmount()
  })
})
