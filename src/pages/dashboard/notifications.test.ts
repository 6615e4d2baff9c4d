// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Notification } from '@/records'
import { fakeHttp, list } from '@/testing/fake-http'
import { checkMemberPages, mountMember } from '@/testing/member'
import Notifications from './notifications.vue'

/**
 * Months count from zero, so 10 is November. The parts are local time, as is the clock text
 * expected below.
 */
const instant = new Date(2026, 10, 5, 8, 7)
/**
 * The unknown time is cast to number, which lets a test pass text such as 'soon' where the record
 * type demands a number.
 */
const note = (id: number, time: unknown, content = '<p>Hello</p>'): Notification => ({ id, title: `Title ${id}`, content, time: time as number, adminStatus: 1 })

/**
 * The total is separate from the records because the pager counts its pages from it: one record
 * with a total of 12 gives two pages at 10 per page.
 */
async function notifications(records: Notification[], total = records.length, http = fakeHttp()) {
  const page = await mountMember(Notifications, { path: '/dashboard/notifications', http, fill: (s) => s.commit('dashboard/setNotifications', list(records, total)) })
  // The sanitizer arrives after the mount.
  await vi.dynamicImportSettled()
  // Once the import has resolved, Vue still needs a turn to put the result into the DOM.
  await flushPromises()
  return page
}

describe('notifications page', () => {
  checkMemberPages()

  it('reads a time in seconds and one in milliseconds as the same instant', async () => {
    // The instant has no milliseconds, so dividing by 1000 leaves a whole number and both notes
    // name exactly the same moment.
    const page = await notifications([note(1, instant.getTime() / 1000), note(2, instant.getTime()), note(3, 'soon')])
    expect(page.wrapper.findAll('.notes-time').map((t) => t.findAll('span').map((s) => s.text()).join(' ').trim())).toEqual(['8:07 AM 5th Nov, 2026', '8:07 AM 5th Nov, 2026', 'Invalid timestamp'])
    expect(page.wrapper.findAll('.notes-heading').map((h) => h.text())).toEqual(['Title 1', 'Title 2', 'Title 3'])
    expect(page.wrapper.find('.notes-entry img').attributes('src')).toBe('/Logo.png')
  })

  it('renders the content as markup, without anything that could run', async () => {
    const page = await notifications([note(1, 0, '<p>Paid <strong>$22</strong></p><img src="x" onerror="alert(1)"><script>alert(2)</script>')])
    const content = page.wrapper.find('.notes-content')
    expect(content.find('strong').text()).toBe('$22')
    // This searches the serialized markup, so a leftover attribute fails the test as surely as a
    // leftover element.
    expect(content.html()).not.toMatch(/onerror|script/)
  })

  it('pages by number and arrow, asking for the page of the member', async () => {
    const http = fakeHttp().on('GET /notifications/?limit=10&page=2&sort=-time&username=demo', list([note(11, 0)], 12))
    const page = await notifications([note(1, 0)], 12, http)
    // This wrapper is read again after the click, so the nav element has to stay in place while
    // the page changes.
    const pager = page.wrapper.find('nav.pager')
    expect(pager.findAll('.pager-num').map((b) => b.text())).toEqual(['1', '2'])
    await pager.find('[aria-label="Next page"]').trigger('click')
    await flushPromises()
    // A single request shows that page 1 came from the store and was not fetched on arrival.
    expect(http.sent).toHaveLength(1)
    expect(page.wrapper.findAll('.notes-heading').map((h) => h.text())).toEqual(['Title 11'])
    expect(pager.find('.pager-num.active').text()).toBe('2')
  })

  it('a member without notifications sees the title and an empty pager row', async () => {
    const page = await notifications([])
    expect(page.wrapper.find('.dash-content').text()).toBe('Notification')
    expect(page.wrapper.find('nav.pager').findAll('button')).toHaveLength(0)
  })
})
