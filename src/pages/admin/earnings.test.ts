/*
 * Mounts the earnings and active deposits tables against scripted replies and compares the text of
 * their cells. Neither table is filled through the store, so the rows come from the request each
 * page sends on opening, and that reply has to be set up in script. After a click that loads
 * another page, settle has to run before the cells are read. Deleting is followed as far as the
 * confirmation dialog, whose state holds the address and item to send.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Earning } from '@/records'
import { list, settle } from '@/testing/fake-http'
import { mountAdminPage } from '@/testing/admin-page'
import ActiveDeposits from './active-deposits.vue'
import Earnings from './earnings.vue'

/**
 * Dates are built from local parts, so the expected texts hold in any time zone. serverTime is in
 * seconds and time in milliseconds; mixing them up would give a date far away.
 */
const earning = (id: number, extra: Partial<Earning> = {}): Earning => ({
  id, username: 'sofia', walletName: 'Tether', image: 'usdt.svg', amount: 1234.5678, earning: 12.5,
  time: new Date(2026, 5, 5, 15, 5).getTime(), serverTime: Math.floor(new Date(2026, 5, 5, 12).getTime() / 1000), ...extra,
})
/**
 * Forty records a page, newest server time first. Used as the scripted key for each page.
 */
const PAGE = (n: number) => `GET /transactions/earnings/?limit=40&page=${n}&sort=-serverTime` as const

afterEach(() => {
  document.body.innerHTML = ''
})

describe('earnings', () => {
  it('reads its date from the server time in seconds and its time of day from `time`', async () => {
    const { cells, button } = await mountAdminPage(Earnings, {
      path: '/admin/earnings',
      // The second record is 86400 seconds, one day, later in serverTime but has the same time.
      // Its date moves to 06/06/2026 while its clock time stays 3:05 PM, which shows the source of
      // each half.
      script: (http) => http.on(PAGE(1), list([earning(1), earning(2, { serverTime: earning(1).serverTime + 86400 })], 2)),
    })
    expect(cells()[0]?.slice(0, 6)).toEqual(['1', 'sofia', 'Tether', '$1,234.568', '12.5', '3:05 PM05/06/2026'])
    expect(cells()[1]?.[5]).toBe('3:05 PM06/06/2026')
    // Two payments to one member: their delete icons still read differently.
    expect(button('Delete earning: sofia, $12.5, 05/06/2026').exists()).toBe(true)
    expect(button('Delete earning: sofia, $12.5, 06/06/2026').exists()).toBe(true)
  })

  it('with 85 earnings pages by arrows only; page 3 numbers from 81 and has no forward arrow', async () => {
    const { wrapper, button, cells } = await mountAdminPage(Earnings, {
      path: '/admin/earnings',
      // 85 records at 40 a page make three pages, the last starting at 2 * 40 + 1 = 81.
      script: (http) => http.on(PAGE(1), list([earning(1)], 85)).on(PAGE(2), list([earning(41)], 85)).on(PAGE(3), list([earning(81)], 85)),
    })
    expect(wrapper.findAll('.pager-num')).toHaveLength(0)
    await button('Next page').trigger('click')
    await settle()
    await button('Next page').trigger('click')
    await settle()
    expect(cells()[0]?.[0]).toBe('81')
    expect(wrapper.find('[aria-label="Next page"]').exists()).toBe(false)
  })

  it('deleting posts the bare id to the page-size address, whatever page is shown', async () => {
    const { button, dialog } = await mountAdminPage(Earnings, {
      path: '/admin/earnings',
      script: (http) => http.on(PAGE(1), list([earning(1)], 85)).on(PAGE(2), list([earning(41)], 85)),
    })
    await button('Next page').trigger('click')
    await settle()
    await button('Delete earning: sofia, $12.5, 05/06/2026').trigger('click')
    // The second page is open, yet the address has no page key. The item is the id 41 itself, not
    // the record.
    expect(dialog()).toMatchObject({
      modalMsg: 'Are you sure you want to delete this Earning?', modalAction: 'update', modalURL: '/transactions/earnings/?limit=40', modalItem: 41,
    })
  })
})

describe('active deposits', () => {
  it('lists its own page with the plain amount and remaining days', async () => {
    const { cells, http } = await mountAdminPage(ActiveDeposits, {
      path: '/admin/active-deposits',
      // Zero days has to read "0 Days" and not turn blank, and earnings of 3360 are shown without
      // a dollar sign or a thousands comma.
      script: (h) => h.on('GET /transactions/active-deposits/?limit=10&page=1&sort=-time', list([{ ...earning(1), planName: 'Gold', daysRemaining: 0, earnings: 3360 }], 1)),
    })
    expect(http.sent).toHaveLength(1)
    expect(cells()[0]?.slice(0, 7)).toEqual(['1', 'sofia', 'Tether', '$1,234.568', 'Gold', '0 Days', '3360'])
  })
})
