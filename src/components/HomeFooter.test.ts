// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { commitRoot } from '@/store'
import { list } from '@/testing/fake-http'
import { mountAt, storeWith } from '@/testing/mount'
import { about, company, mixedPosts, post } from '@/testing/records'
import HomeFooter from './HomeFooter.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('HomeFooter', () => {
  it('before the lists arrive shows the first three columns only, with an empty news column', async () => {
    // The store is left without posts, about text and company record, so this is what a visitor
    // sees before any answer has come in.
    const { wrapper } = await mountAt(HomeFooter, { store: storeWith() })
    expect(wrapper.findAll('.pub-footer-col')).toHaveLength(3)
    expect(wrapper.find('.pub-footer-news').exists()).toBe(false)
    expect(wrapper.find('#footer').exists()).toBe(false)
    expect(wrapper.find('[data-safe-html]').exists()).toBe(false)
  })

  it('shows the first two "Blog" posts with their UTC date, the cut about text and the company lines', async () => {
    // Honolulu is ten hours behind UTC. A date formatted in local time would show the previous day
    // for any post from the first ten hours of a UTC day, so the expected "Jun 05" depends on the
    // UTC fields being used.
    const tz = process.env.TZ
    process.env.TZ = 'Pacific/Honolulu'
    try {
      const { wrapper } = await mountAt(HomeFooter, {
        store: storeWith((s) => {
          commitRoot(s, 'setBlog', mixedPosts())
          commitRoot(s, 'setAbout', list([about]))
          commitRoot(s, 'setCompany', list([company]))
        }),
      })
      // The sanitizer of the about text arrives after the mount.
      await vi.dynamicImportSettled()
      // The settled import only makes the sanitizer available; the pending promises still have to
      // run before the about text is in the DOM.
      await flushPromises()
      const news = wrapper.findAll('.pub-footer-news')
      // Both the choice and the order count here: the mixed list also holds posts of other kinds,
      // and only these two titles may come through.
      expect(news.map((n) => n.find('a').text())).toEqual(['T1', 'T5'])
      expect(news[0]!.find('.pub-footer-date').text()).toBe('Jun 05 , 2021')
      expect(news[0]!.find('a').attributes('href')).toBe('/blog/1')
      // The cut keeps 147 characters and adds three dots, 150 in all.
      expect(wrapper.find('[data-safe-html]').text()).toBe(`${'a'.repeat(147)}...`)
      expect(wrapper.find('.pub-footer-phone').text()).toBe('+1 555 0100')
      // The year is computed when the test runs, as a fixed one would fail after New Year.
      expect(wrapper.find('#footer').text()).toContain(`© Copyright ${new Date().getFullYear()} by Revoruza Ltd`)
      expect(wrapper.find('#footer-email').attributes()).toMatchObject({ placeholder: 'Email Address', maxlength: '256' })
    } finally {
      process.env.TZ = tz
    }
  })

  it('with one "Blog" post shows one entry, and hides the phone line when there is no number', async () => {
    const { wrapper } = await mountAt(HomeFooter, {
      store: storeWith((s) => {
        // "TopBlog" contains "Blog" without being equal to it, so a substring match would list two
        // entries.
        commitRoot(s, 'setBlog', list([post('1', 'Blog'), post('2', 'TopBlog')]))
        // The copy changes the phone number alone; address and email stay, which is why two lines
        // are expected further down.
        commitRoot(s, 'setCompany', list([{ ...company, phoneNumber: '' }]))
      }),
    })
    expect(wrapper.findAll('.pub-footer-news')).toHaveLength(1)
    expect(wrapper.find('.pub-footer-phone').exists()).toBe(false)
    // Reading every line shows that the whole phone row disappears, not just its text.
    const lines = wrapper.findAll('.pub-footer-line').map((l) => l.text())
    expect(lines).toEqual(['1 Main Street', 'hello@revoruza.test'])
  })

  it('links its pages and the bottom bar to their fixed targets', async () => {
    const { wrapper } = await mountAt(HomeFooter, { store: storeWith((s) => commitRoot(s, 'setCompany', list([company]))) })
    // Pairs each label with its target, so one comparison covers wording, address and order.
    const targets = (selector: string) => wrapper.findAll(selector).map((a) => [a.text(), a.attributes('href')])
    expect(wrapper.find('#footer-links').text()).toBe('Links')
    expect(targets('nav.pub-footer-col a')).toEqual([
      ['Home', '/'],
      ['About us', '/about'],
      ['Our Plans', '/plans'],
      ['Partnership', '/partners'],
    ])
    expect(wrapper.findAll('nav.pub-footer-col a img').every((i) => i.attributes('src') === '/images/arrow-right.svg')).toBe(true)
    expect(wrapper.findAll('.pub-footer-title').map((h) => h.text())).toEqual(['Links', 'News', 'Contact'])
    expect(wrapper.find('#footer p').text()).toBe(`© Copyright ${new Date().getFullYear()} by Revoruza Ltd`)
    // Two labels share the target "/terms", and the slash after "Conditions" belongs to the text
    // of the first link.
    expect(targets('#footer a')).toEqual([
      ['Terms & Conditions /', '/terms'],
      ['Privacy Policy', '/terms'],
      ['Contact', '/contact'],
    ])
    // The icons follow the order of the contact lines: address, phone, email.
    expect(wrapper.findAll('.pub-footer-line img').map((i) => i.attributes('src'))).toEqual(['/images/map.svg', '/images/phone.svg', '/images/envelope.svg'])
  })
})
