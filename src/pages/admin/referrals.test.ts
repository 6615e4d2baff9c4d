/*
 * Checks the referral commissions page: how a row is shown, how searching and paging combine, and
 * how a delete is asked for. Opening the page loads page 1, so the first entry in http.sent is
 * that load and several cases skip it. Paging, searching and deleting each build their own
 * address, and the cases compare these addresses as whole strings, including the order of the
 * keys.
 */
import type { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ReferralCommission } from '@/records'
import { list, settle } from '@/testing/fake-http'
import { mountAdminPage } from '@/testing/admin-page'
import Referrals from './referrals.vue'

const commission = (id: number, extra: Partial<ReferralCommission> = {}): ReferralCommission => ({
  id, username: 'demo', referralType: 'Referral', referralUsername: 'lucas', amount: 1500, walletName: 'Bitcoin', image: 'btc.svg',
  commission: 37.5, time: new Date(2025, 0, 31, 9, 7).getTime(), ...extra,
})
const PAGE = (n: number) => `GET /referrals/?limit=10&page=${n}&sort=-time` as const

afterEach(() => {
  document.body.innerHTML = ''
})

async function open() {
  return mountAdminPage(Referrals, {
    path: '/admin/referrals',
    // A total of 25 at 10 a page leaves a next page to go to, though each reply holds one row.
    script: (http) => http.on(PAGE(1), list([commission(1)], 25)).on(PAGE(2), list([commission(11)], 25)),
  })
}

describe('referral commissions', () => {
  it('shows the amounts grouped and the record\'s own date under its time', async () => {
    const { cells } = await open()
    // The time and the date are separate texts in one cell, and reading the cell's text joins them
    // without a space.
    expect(cells()[0]).toEqual(['1', 'demo', 'Referral', 'lucas', '$1,500', 'Bitcoin', '$37.5', '9:07 AM31st Jan, 2025', ''])
  })

  // A space must become %20 and a typed plus %2B; a bare & or = would otherwise split the query.
  it.each([
    ['a & b', 'a%20%26%20b'],
    ['x=1%', 'x%3D1%25'],
    ['+1 #2', '%2B1%20%232'],
  ])('a search for "%s" asks for page 1 of the matches, percent-encoded; paging keeps it', async (text, encoded) => {
    const { wrapper, button, http } = await open()
    // Moves to page 2 first, so that the search asking for page 1 shows a real reset.
    await button('Next page').trigger('click')
    await settle()
    const search = (page: number) => `GET /referrals/?sort=-time&limit=10&page=${page}&username=${encoded}` as const
    http.on(search(1), list([commission(5)], 12)).on(search(2), list([commission(6)], 12))
    const box = wrapper.find('input[placeholder="Search User"]')
    await box.setValue(text)
    // Setting the value only changes the box; the key release is what sends the search.
    await box.trigger('keyup')
    await settle()
    await button('Next page').trigger('click')
    await settle()
    expect(http.sent.slice(-2).map((r) => `${r.method} ${r.url}`)).toEqual([search(1), search(2)])
    // Twelve matches fill two pages, yet no page numbers are shown during a search; only the next
    // and previous steps remain.
    expect(wrapper.findAll('.pager-num')).toHaveLength(0)
  })

  it('an empty box sends an empty username; paging after it carries none', async () => {
    const { wrapper, button, http } = await open()
    http.on('GET /referrals/?sort=-time&limit=10&page=1&username=', list([commission(1)], 25))
    await wrapper.find('input[placeholder="Search User"]').trigger('keyup')
    await settle()
    await button('Next page').trigger('click')
    await settle()
    // An empty username does not count as a search for paging, so the next page comes from the
    // plain list address.
    expect(http.sent.slice(1).map((r) => `${r.method} ${r.url}`)).toEqual(['GET /referrals/?sort=-time&limit=10&page=1&username=', PAGE(2)])
  })

  it('each key release sends its own search; the last carries the whole name', async () => {
    const { wrapper, http } = await open()
    const box = wrapper.find('input[placeholder="Search User"]')
    // No settle() between the keys, so the searches follow each other without waiting for the
    // replies to be dealt with.
    for (const typed of ['b', 'bo', 'bob']) {
      http.on(`GET /referrals/?sort=-time&limit=10&page=1&username=${typed}`, list([]))
      await box.setValue(typed)
      await box.trigger('keyup')
    }
    await settle()
    expect(http.sent.slice(1).map((r) => r.url.split('username=')[1])).toEqual(['b', 'bo', 'bob'])
  })

  // The bin lies inside the cell, so a click on it also bubbles to the cell. If both reacted, the
  // question would be asked twice.
  it.each([
    ['the cell around the bin', (row: DOMWrapper<Element>) => row.findAll('td').at(-1)!],
    ['the bin itself', (row: DOMWrapper<Element>) => row.find('button[aria-label="Delete commission: demo, $37.5, 31st Jan, 2025"]')],
  ])('a click on %s asks once whether to delete the row', async (_, target) => {
    const { wrapper, store } = await open()
    const asked = vi.fn()
    // Counts the mutations instead of reading the dialog, because a second identical request would
    // leave the same state and go unnoticed.
    store.subscribe((m) => m.type === 'admin/showModal' && asked(m.payload))
    await target(wrapper.find('tbody tr')).trigger('click')
    expect(asked).toHaveBeenCalledTimes(1)
    expect(asked.mock.calls[0]![0]).toMatchObject({ msg: 'Are you sure you want to delete this Referral?', action: 'delete', url: '/referrals/?id=1&limit=10&page=1&sort=-time' })
  })

  it('the bin of a row asks before deleting, with the keys of that moment', async () => {
    const { button, dialog } = await open()
    await button('Next page').trigger('click')
    await settle()
    // The rows of both pages carry the same label, as the records differ only in id. The id 11 and
    // page 2 in the address show that the current row and page were used.
    await button('Delete commission: demo, $37.5, 31st Jan, 2025').trigger('click')
    expect(dialog()).toMatchObject({
      modalMsg: 'Are you sure you want to delete this Referral?', modalAction: 'delete', modalURL: '/referrals/?id=11&limit=10&page=2&sort=-time', modalItem: '',
    })
  })
})
