/*
 * Mounts the administrator navigation in a signed-in shell and checks which links carry the active
 * mark, how the two groups open, how the panel closes and what Logout does. A test starts with
 * navAt, which builds a fresh shell at a path, signs in and returns the wrapper that the query
 * helpers then read. The module-level shell gives tests the store, router and fake HTTP of that
 * mount, and lets afterEach confirm that no unexpected request went out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import AdminNavigation from './AdminNavigation.vue'
import { settle } from '@/testing/fake-http'
import { harnessAt, mountIn, type Harness } from '@/testing/mount'

let shell: Harness
afterEach(() => {
  expect(shell.http.unexpected).toEqual([])
})

async function navAt(path: string) {
  shell = await harnessAt(path)
  shell.signIn({ username: 'root', status: 'Admin' })
  const wrapper = mountIn(shell, AdminNavigation)
  await wrapper.vm.$nextTick()
  return wrapper
}

type Nav = Awaited<ReturnType<typeof navAt>>
const activeTexts = (wrapper: Nav) => wrapper.findAll('.admin-v-link.active').map((link) => link.text())
const group = (wrapper: Nav, name: 'pages' | 'settings') => wrapper.find(`.admin-v-navlist.inner.${name}`)
/**
 * Compares the whole trimmed text. The non-null assertion means a renamed header surfaces as a
 * type error at the following trigger call, not as a failed expectation.
 */
const header = (wrapper: Nav, text: string) => wrapper.findAll('button.admin-v-group').find((b) => b.text() === text)!

describe('AdminNavigation active marks', () => {
  // /admin/users/42 marks nothing, so the Users link goes by its exact path and not by a prefix.
  // Pages inside a group mark two texts, the group header and the inner link.
  it.each([
    ['/admin', ['Admin']],
    ['/admin/users', ['Users']],
    ['/admin/users/42', []],
    ['/admin/page-faq', ['Pages', 'FAQ']],
    ['/admin/set-emails', ['Settings', 'Emails']],
    ['/admin/active-deposits', ['Active Deposit']],
  ])('on %s marks %j', async (path, expected) => {
    const wrapper = await navAt(path)
    // Inner links add no icon box, so FAQ and Emails drop out of the count: /admin/page-faq has
    // two active texts but one active icon.
    expect(activeTexts(wrapper)).toEqual(expected)
    // The icon box follows its link.
    expect(wrapper.findAll('.admin-v-icon.active')).toHaveLength(expected.filter((t) => t !== 'FAQ' && t !== 'Emails').length)
  })

  it('keeps a group closed on its own page until its header is clicked', async () => {
    const wrapper = await navAt('/admin/page-faq')
    expect(group(wrapper, 'pages').classes()).not.toContain('show')

    await header(wrapper, 'Pages').trigger('click')
    expect(group(wrapper, 'pages').classes()).toContain('show')
    expect(group(wrapper, 'settings').classes()).not.toContain('show')

    await header(wrapper, 'Pages').trigger('click')
    expect(group(wrapper, 'pages').classes()).not.toContain('show')
  })
})

describe('AdminNavigation panel', () => {
  it('greets the signed-in administrator', async () => {
    const wrapper = await navAt('/admin')
    expect(wrapper.find('.admin-v-head').text()).toContain('Welcome Back')
    expect(wrapper.find('.admin-v-user').text()).toBe('root')
  })

  it('closes from the close icon and the backdrop, not from a click inside the panel', async () => {
    const wrapper = await navAt('/admin')
    shell.store.commit('admin/toggleNavBar')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.admin-nav-wrapper').classes()).toContain('show')

    // Clicks bubble from the panel up to the backdrop element, so these two must leave navState
    // true before the direct backdrop click proves anything.
    await wrapper.find('.admin-v-nav').trigger('click')
    await wrapper.find('.admin-v-head').trigger('click')
    expect(shell.store.state.admin.navState).toBe(true)

    await wrapper.find('.admin-nav-wrapper').trigger('click')
    expect(shell.store.state.admin.navState).toBe(false)

    // The mutation is a toggle, so it reopens the panel here because the backdrop click left
    // navState false.
    shell.store.commit('admin/toggleNavBar')
    await wrapper.find('.admin-v-close').trigger('click')
    expect(shell.store.state.admin.navState).toBe(false)
  })

  it('Logout signs out and ends on "/" without a request', async () => {
    const wrapper = await navAt('/admin/plans')
    await wrapper.findAll('button').find((b) => b.text() === 'Logout')!.trigger('click')
    await settle()

    expect(shell.router.currentRoute.value.path).toBe('/')
    expect(shell.store.getters.getUserInfo).toBe(false)
    expect(shell.http.sent).toEqual([])
  })
})
