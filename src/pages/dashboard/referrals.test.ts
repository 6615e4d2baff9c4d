/*
 * Mounts the referrals page for a chosen username and checks the referral link, its QR code, the
 * copy icon and the table of commissions. The link is built from the page's origin and the
 * username; the field starts with it but can be edited, while the QR code keeps the first text.
 * The commissions come from the store, and the pager draws its numbers from the total without
 * requesting anything.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import QrCode from '@/components/QrCode.vue'
import type { ReferralCommission } from '@/records'
import { list, settle } from '@/testing/fake-http'
import { checkMemberPages, member, mountMember } from '@/testing/member'
import Referrals from './referrals.vue'

/**
 * The commission has three decimals so that rounding shows: 1234.567 becomes $1,234.57. Month 7 is
 * August, counted from zero.
 */
const commission = (id: number): ReferralCommission => ({
  id, username: 'bob', referralType: 'Referral', referralUsername: `friend${id}`, amount: 500, walletName: 'Tether', image: 'usdt.svg', commission: 1234.567, time: new Date(2026, 7, 12, 12, 0).getTime(),
})

async function referrals(records: ReferralCommission[] = [], total = records.length, username = 'bob') {
  const page = await mountMember(Referrals, { path: '/dashboard/referrals', user: member({ username }), fill: (s) => s.commit('dashboard/setReferrals', list(records, total)) })
  // The QR encoder arrives on first use.
  await vi.dynamicImportSettled()
  // The loaded encoder still has to draw and the page to render again before the image can be
  // found.
  await settle()
  return page
}

describe('referrals page', () => {
  checkMemberPages()
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('builds the link on this origin and draws it as a QR code in the browser', async () => {
    const page = await referrals([], 0, 'bob & co')
    // The username is percent-encoded: a bare ampersand would end the ref parameter and cut the
    // name to "bob ".
    const link = `${window.location.origin}/?ref=bob%20%26%20co`
    expect(page.wrapper.find<HTMLInputElement>('#ref-address').element.value).toBe(link)
    expect(page.wrapper.findComponent(QrCode).props('text')).toBe(link)
    const image = page.wrapper.find('.ref-qr img')
    expect(image.attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(image.attributes('width')).toBe('200')
    expect(page.wrapper.find('.ref-hint').text()).toBe('Scan te code above or copy te wallet below')

    // An edit changes the field and what is copied, not the code made on arrival.
    await page.wrapper.find('#ref-address').setValue('edited')
    expect(page.wrapper.findComponent(QrCode).props('text')).toBe(link)
  })

  it('the copy icon selects the field and copies its text', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // jsdom offers no clipboard, so the test supplies one with a single method. The stub is
    // removed after each test.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const page = await referrals()
    await page.wrapper.find('#ref-address').setValue('typed link')
    await page.wrapper.find('.copy-icon').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('typed link')
    const field = page.wrapper.find<HTMLInputElement>('#ref-address').element
    // The selection runs from 0 to 10, the full length of 'typed link'.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 'typed link'.length])
  })

  it('lists the commissions, every row striped, with a pager that asks for nothing', async () => {
    // A total of 15 with two records gives two page numbers, so the pager has something to click.
    const page = await referrals([commission(1), commission(2)], 15)
    // Time and date sit in one cell as separate pieces, and reading the text joins them without a
    // space.
    expect(page.wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((c) => c.text()))).toEqual([
      ['1', 'friend1', 'Tether', '$1,234.57', '12:00 PM12th Aug, 2026'],
      ['2', 'friend2', 'Tether', '$1,234.57', '12:00 PM12th Aug, 2026'],
    ])
    expect(page.wrapper.find('table').classes()).toContain('stripe-all')
    const pager = page.wrapper.find('nav.pager')
    expect(pager.findAll('.pager-num').map((b) => b.text())).toEqual(['1', '2'])
    expect(pager.find('[aria-label="Next page"]').exists()).toBe(true)
    // The clicks are awaited one by one, so each has been handled before the next and before the
    // requests are counted.
    for (const button of pager.findAll('button')) await button.trigger('click')
    await flushPromises()
    expect(page.http.sent).toEqual([])
  })

  it('shows "SORRY, NO REFERRAL YET" without commissions', async () => {
    const page = await referrals()
    expect(page.wrapper.find('table').exists()).toBe(false)
    expect(page.wrapper.find('.dash-empty').text()).toBe('SORRY, NO REFERRAL YET')
  })
})
