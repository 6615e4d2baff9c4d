// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { settings } from '@/config/settings'
import { ADMIN_SEQUENCE } from '@/store/admin'
import { memberSequence } from '@/store/dashboard'
import { PUBLIC_SEQUENCE } from '@/store/root'
import { settle } from '@/testing/fake-http'
import { FILE_URL, harnessAt, mountIn, type Harness } from '@/testing/mount'
import admin from './admin.vue'
import dashboard from './dashboard.vue'
import home from './home.vue'

/**
 * Set by `mountLayout` and read by `urls` and the `afterEach` below, so a test has to mount a
 * layout before it looks at requests or the store.
 */
let shell: Harness
/**
 * A shallow copy taken once, before any test runs. Tests change `settings` in place, and copying
 * these values back keeps one test's addresses or credit line out of the next.
 */
const saved = { ...settings }
beforeEach(() => {
  localStorage.clear()
})
afterEach(() => {
  Object.assign(settings, saved)
  // Runs after the test's own assertions, so a test whose expectations all held still fails if the
  // fake HTTP recorded an entry in `unexpected`.
  expect(shell.http.unexpected).toEqual([])
})

const Page = defineComponent({ render: () => h('p', { class: 'the-page' }, 'page') })
const COMPANY = { id: 1, companyName: 'Revoruza Ltd' }
const MEMBER = { id: 3, username: 'ada lovelace', referralType: 'Manager', status: 'User' }

/**
 * `prepare` runs between creating the harness and mounting: replies, stored values and the
 * signed-in user must be in place before the layout starts its requests. The wrapper is returned
 * only after `settle`, so tests normally see the loaded state.
 */
async function mountLayout(layout: Component, path: string, prepare?: () => void) {
  shell = await harnessAt(path)
  prepare?.()
  const wrapper = mountIn(shell, layout, { slots: { default: () => h(Page) } })
  await settle()
  return wrapper
}

const urls = () => shell.http.sent.map((r) => `${r.method} ${r.url}`)
const stylesheets = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))

describe('home layout', () => {
  // Columns are the path, the stored value before and the value expected after. `abc%20d` is
  // stored decoded as `abc d`; a missing or empty `ref` leaves `old` alone; null means nothing was
  // stored beforehand.
  it.each([
    ['/?ref=abc%20d', 'old', 'abc d'],
    ['/signup', 'old', 'old'],
    ['/login?ref=', 'old', 'old'],
    ['/login?ref=new', null, 'new'],
  ])('on %s with stored %s keeps referral %s', async (path, before, after) => {
    await mountLayout(home, path, () => {
      if (before) localStorage.setItem('referral', before)
      shell.http.lists(PUBLIC_SEQUENCE)
    })
    expect(localStorage.getItem('referral')).toBe(after)
  })

  it('stores the uploads address, then loads the public lists in order, around the page', async () => {
    const wrapper = await mountLayout(home, '/', () => shell.http.lists(PUBLIC_SEQUENCE))
    expect(shell.store.state.fileURL).toBe(FILE_URL)
    // Comparing the whole list checks more than the order: an extra, repeated or missing request
    // would fail it too.
    expect(urls()).toEqual(PUBLIC_SEQUENCE.map(([, url]) => `GET ${url}`))
    expect(wrapper.find('.the-page').exists()).toBe(true)
    expect(document.title).toBe('Revoruza')
    expect(stylesheets()).toContain('/css/home.css')
  })

  it('shows a messaging link only for a configured address, opening a new tab safely', async () => {
    settings.TELEGRAM_URL = 'https://t.me/revoruza'
    settings.WHATSAPP_URL = ''
    const wrapper = await mountLayout(home, '/', () => shell.http.lists(PUBLIC_SEQUENCE))
    const links = wrapper.findAll('a.whats-app')

    // Only the blank WhatsApp address differs from the Telegram one, so a single link shows that
    // the blank one is left out. It also makes the `links[0]` reads below valid.
    expect(links).toHaveLength(1)
    expect(links[0]!.attributes()).toMatchObject({ href: 'https://t.me/revoruza', target: '_blank', rel: 'noopener noreferrer' })
    expect(links[0]!.attributes('aria-label')).toMatch(/Telegram/)
    expect(links[0]!.find('.bi.bi-telegram').exists()).toBe(true)
  })
})

describe('dashboard layout', () => {
  it('reads the footer before the company arrives, then with its name', async () => {
    const year = new Date().getFullYear()
    const sequence = memberSequence(MEMBER)
    let release: () => void = () => undefined
    // The promise executor runs at once, so `release` is already the real resolver before the
    // layout mounts; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve))
    const wrapper = await mountLayout(dashboard, '/dashboard', () => {
      shell.signIn(MEMBER)
      shell.http
        .lists(sequence)
        .on('GET /users/get-user', { user: MEMBER })
        .on('GET /company', { data: [COMPANY], totalLength: 1 })
      // The first reply waits, so the footer can be read before the company record.
      const get = shell.http.get.bind(shell.http)
      // Replaces `get` on this harness only. The original was bound first, so the wrapper can pass
      // calls on without calling itself. Just the plans address waits for `release()`; other
      // addresses go straight through.
      shell.http.get = async (url) => {
        if (url === '/plans/?limit=10&page=1') await held
        return get(url)
      }
    })

    // While the plans reply is held, no company name is known, so the text goes from `@` straight
    // to a space and the year. After the release the name fills the place right behind the `@`.
    expect(wrapper.find('#footer1').text()).toBe(`Copyright © All rights reserve @ ${year}`)
    expect(shell.store.state.dashboard.fileURL).toBe(FILE_URL)
    release()
    await settle()

    expect(wrapper.find('#footer1').text()).toBe(`Copyright © All rights reserve @Revoruza Ltd ${year}`)
    // The member's own lists are asked for with the user record the session held.
    expect(urls()).toEqual(sequence.map(([, url]) => `GET ${url}`))
    // Built from `MEMBER`: the space in `ada lovelace` must arrive as `%20`, and `Manager` comes
    // from its `referralType`.
    expect(urls()).toContain('GET /referrals/?limit=10&page=1&sort=-time&username=ada%20lovelace&referralType=Manager')
    expect(document.title).toBe('Page Title')
    expect(stylesheets()).toContain('/css/dashboard.css')
  })
})

describe('admin layout', () => {
  it('loads every administrator list once and frames the page', async () => {
    settings.DEVELOPER_CREDIT = 'Studio Nine'
    const wrapper = await mountLayout(admin, '/admin', () => {
      shell.signIn({ username: 'root', status: 'Admin' })
      shell.http.lists(ADMIN_SEQUENCE)
    })

    expect(shell.store.state.admin.fileURL).toBe(FILE_URL)
    expect(urls()).toEqual(ADMIN_SEQUENCE.map(([, url]) => `GET ${url}`))
    expect(wrapper.find('.admin-body .the-page').exists()).toBe(true)
    expect(wrapper.find('.admin-footer').text()).toBe('Developed By Studio Nine')
    expect(wrapper.find('.admin-search-input').attributes()).toMatchObject({ placeholder: 'Search User', maxlength: '256' })
    expect(wrapper.find('.admin-top-list').classes()).toContain('hide')
    expect(document.title).toBe('Admin')
    expect(stylesheets()).toContain('/css/admin.css')
  })

  it('fetches its dialog the first time a screen opens it', async () => {
    const wrapper = await mountLayout(admin, '/admin', () => shell.http.lists(ADMIN_SEQUENCE))
    // Not merely hidden: the overlay isn't in the document at all until the first opening.
    expect(wrapper.find('.admin-overlay').exists()).toBe(false)
    shell.store.commit('admin/showModal', { msg: 'Saved', isWarning: false, isError: false, isSuccess: true })
    // The first opening starts a dynamic import. Waiting for that import and then for `settle`
    // lets the dialog render before it is read.
    await vi.dynamicImportSettled()
    await settle()
    expect(wrapper.find('.admin-overlay').classes()).not.toContain('hide')
    expect(wrapper.find('.admin-overlay').text()).toContain('Saved')
  })

  it('marks the bell while a notification is unread, and the menu button opens the sidebar', async () => {
    const wrapper = await mountLayout(admin, '/admin', () => shell.http.lists(ADMIN_SEQUENCE))
    expect(wrapper.find('.dot').exists()).toBe(false)

    // The list is empty and only the total is 2, so the dot has to appear without any notification
    // record being loaded.
    shell.store.commit('admin/setNotificationState', { data: [], totalLength: 2 })
    // Awaiting the trigger waits for Vue's next update, which also renders the commit made just
    // before it.
    await wrapper.find('.admin-menu-btn').trigger('click')

    expect(wrapper.find('a[href="/admin/notification"] .dot').exists()).toBe(true)
    expect(wrapper.find('.admin-nav-wrapper').classes()).toContain('show')
  })
})
