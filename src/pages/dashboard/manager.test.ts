/*
 * Mounts the manager page and checks the level bar, the referral and personal panes, the
 * application button and the table of commissions. `manager` commits levels and commissions to the
 * store and gives the member two balances, which the panes set against the chosen level. A step on
 * the bar changes both the panes and the position that the button sends. A successful reply with a
 * user record replaces the session user and starts a reload of the member's lists, while the other
 * outcomes tested leave the user as it was.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import type { ManagerLevel, ReferralCommission, User } from '@/records'
import { memberAddresses } from '@/testing/sequences'
import { fakeHttp, list, noReply, refused } from '@/testing/fake-http'
import { checkMemberPages, member, mountMember } from '@/testing/member'
import Manager from './manager.vue'

const APPLY = 'POST /users/update-user/?id=2' as const

const level = (id: number, n: number, personal: number, referral: number, bonus: number): ManagerLevel => ({ id, level: n, personal, referral, bonus, instruction: '' })
/**
 * The third entry is level 7, so position and level number differ and a test can tell which one is
 * shown or sent.
 */
const LEVELS = [level(1, 1, 1000, 5000, 250), level(2, 2, 5000, 20000, 1200), level(3, 7, 15000, 60000, 4000)]

const commission = (id: number): ReferralCommission => ({
  id, username: 'demo', referralType: 'Referral', referralUsername: `friend${id}`, amount: 1500.5, walletName: 'Ethereum', image: 'eth.svg', commission: 75, time: new Date(2026, 0, 21, 9, 4).getTime(),
})

/**
 * The default balance of 1000 is exactly what the first level asks for. Applying with it does send
 * a request in the failure tests below, so the minimum itself is enough.
 */
async function manager(user: Partial<User> = {}, { levels = LEVELS, referrals = [] as ReferralCommission[], http = fakeHttp() } = {}) {
  return mountMember(Manager, {
    path: '/dashboard/manager',
    http,
    user: member({ totalBalance: 1000, managerBalance: 1200, ...user }),
    fill: (store) => {
      store.commit('dashboard/setManagers', list(levels))
      // A total of 15 gives the pager a second page although only two records are passed.
      store.commit('dashboard/setReferrals', list(referrals, referrals.length ? 15 : 0))
    },
  })
}

type Page = Awaited<ReturnType<typeof manager>>
const pane = ({ wrapper }: Page, key: 'referral' | 'personal') => wrapper.find(`.mgr-pane.${key}`)
/**
 * Texts come in document order, and the label and amount of a line run together, as in "Amount
 * Left$3,800".
 */
const lines = (page: Page, key: 'referral' | 'personal') => pane(page, key).findAll('h3, .dash-figure, .dash-note, .dash-line').map((el) => el.text())
const apply = (page: Page) => page.wrapper.find('.mgr-apply button')

describe('manager page', () => {
  checkMemberPages({ quiet: true })

  it('shows the first level of the bar with what is left on both sides, and follows a step at once', async () => {
    const page = await manager()
    expect(page.wrapper.findAll('.mgr-step').map((s) => s.text())).toEqual(['1', '2', '3'])
    expect(page.wrapper.find('.mgr-step.active').text()).toBe('1')
    // 5000 needed less 1200 of referral volume leaves $3,800. The sentence writes its goal without
    // a thousands separator, the lines below it with one.
    expect(lines(page, 'referral')).toEqual(['Level 1', '$1,200', 'You will receive $250 Once your referral reach $5000', 'Amount Left$3,800', 'Total Needed$5,000'])
    expect(lines(page, 'personal')).toEqual(['Personal', '$1,000', 'You will need to deposit $1,000 for this level', 'Amount Left$0', 'Total Needed$1,000'])

    await page.wrapper.findAll('.mgr-step')[2]!.trigger('click')
    expect(page.wrapper.find('.mgr-step.active').text()).toBe('3')
    expect(lines(page, 'referral')[0]).toBe('Level 7')
    // The third level needs 15000, less the balance of 1000.
    expect(lines(page, 'personal')).toContain('Amount Left$14,000')
  })

  it('shows "Amount Left" $0 once the referral volume passes the level', async () => {
    // 5000 less 6000 would be -1000, but the amount left stops at 0.
    const page = await manager({ managerBalance: 6000 })
    expect(lines(page, 'referral')).toContain('Amount Left$0')
  })

  it('without levels shows an empty bar, the balances and the bare labels, and "Apply for Manager" does nothing', async () => {
    const page = await manager({}, { levels: [] })
    expect(page.wrapper.findAll('.mgr-step')).toHaveLength(0)
    // The heading stays as an empty text and the two labels lose their amounts, while the sentence
    // about the reward is gone.
    expect(lines(page, 'referral')).toEqual(['', '$1,200', 'Amount Left', 'Total Needed'])
    expect(lines(page, 'personal')).toEqual(['Personal', '$1,000', 'Amount Left', 'Total Needed'])
    await apply(page).trigger('click')
    await flushPromises()
    expect(page.http.sent).toEqual([])
    expect(page.store.state.dashboard.showModal).toBe(false)
  })

  // Half a dollar short is already refused, and a negative balance gets the same message.
  it.each([
    [999.5, 'Sorry, you will need a minimum of $1,000 to be a manager.'],
    [-50, 'Sorry, you will need a minimum of $1,000 to be a manager.'],
  ])('a balance of %j falls short of the level: %s, and nothing is sent', async (totalBalance, message) => {
    const page = await manager({ totalBalance })
    await apply(page).trigger('click')
    await flushPromises()
    expect(page.store.state.dashboard.modalMsg).toBe(message)
    expect(page.http.sent).toEqual([])
  })

  it('applies with the position of the chosen step, makes the reply\'s user the session user and reloads the lists', async () => {
    const http = fakeHttp()
    const updated = member({ referralType: 'Manager', managerLevel: 3, totalBalance: 20000 })
    // The reload follows directly on the reply, so its addresses have to be scripted before the
    // click, for the type Manager that the reply brings.
    http.on(APPLY, { message: 'You are now a manager', error: false, data: updated }).lists(memberAddresses('demo', 'Manager').map((u) => ['', u] as const))
    const page = await manager({ totalBalance: 20000 }, { http })
    expect(apply(page).text()).toBe('Apply for Manager')
    await page.wrapper.findAll('.mgr-step')[2]!.trigger('click')
    await apply(page).trigger('click')
    await flushPromises()

    // 3 is the position in the bar; the level at that position is number 7.
    expect(http.sent[0]).toEqual({ method: 'POST', url: APPLY.slice(5), body: { referralType: 'Manager', managerLevel: 3 } })
    // `toEqual` passes over keys whose value is undefined, so the list of keys is checked
    // separately.
    expect(Object.keys(http.sent[0]!.body as object)).toEqual(['referralType', 'managerLevel'])
    expect(page.store.getters.getUserInfo).toEqual(updated)
    expect(page.store.state.dashboard.modalMsg).toBe('You are now a manager')
    expect(apply(page).text()).toBe('Apply for Referral')
    // The reload runs for the updated member.
    expect(http.sent.slice(1).map((r) => r.url)).toEqual(memberAddresses('demo', 'Manager'))
  })

  it('a manager applies for "Referral" without a balance check, even with no levels', async () => {
    // A refusal is enough here, as the test looks at the body that was sent. Without levels the
    // position is still 1.
    const http = fakeHttp().on(APPLY, refused(400, { message: 'Not now', error: true }))
    const page = await manager({ referralType: 'Manager', totalBalance: 0 }, { levels: [], http })
    expect(apply(page).text()).toBe('Apply for Referral')
    await apply(page).trigger('click')
    await flushPromises()
    expect(http.sent[0]!.body).toEqual({ referralType: 'Referral', managerLevel: 1 })
  })

  it.each([
    ['a refusal shows its message', refused(400, { message: 'No manager level at this position', error: true }), 'No manager level at this position'],
    ['no reply shows the could-not-be-reached text', noReply(), NO_REPLY_TEXT],
    ['an HTML error page shows the could-not-be-reached text', refused(502, '<html>Bad gateway</html>'), NO_REPLY_TEXT],
    ['a success without the user record shows its message', { message: 'Saved', error: false }, 'Saved'],
    ['a success whose data is no user shows its message', { message: 'Saved', error: false, data: 'ok' }, 'Saved'],
    ['an empty success body shows the could-not-be-reached text', '', NO_REPLY_TEXT],
  ])('%s and changes nothing', async (_, answer, shown) => {
    // Failures are Error objects and have to be rejected; the other answers are returned as the
    // bodies of successful replies.
    const http = fakeHttp().on(APPLY, () => (answer instanceof Error ? Promise.reject(answer) : answer))
    const page = await manager({}, { http })
    const before = page.store.getters.getUserInfo as User
    await apply(page).trigger('click')
    await flushPromises()
    expect(page.store.state.dashboard.modalMsg).toBe(shown)
    // `toBe` compares the object itself, so even an equal copy put in its place would fail.
    expect(page.store.getters.getUserInfo).toBe(before)
    // A single request means that no reload followed.
    expect(http.sent).toHaveLength(1)
  })

  it('lists the referral commissions, every row striped, with a pager that asks for nothing', async () => {
    const page = await manager({}, { referrals: [commission(1), commission(2)] })
    const rows = page.wrapper.findAll('tbody tr')
    expect(rows.map((row) => row.findAll('td').map((c) => c.text()))).toEqual([
      ['1', 'friend1', 'Ethereum', '$1,500.5', '9:04 AM21st Jan, 2026'],
      ['2', 'friend2', 'Ethereum', '$1,500.5', '9:04 AM21st Jan, 2026'],
    ])
    // Striping comes from a class on the table here, not from marks on single rows.
    expect(page.wrapper.find('table').classes()).toContain('stripe-all')
    const pager = page.wrapper.find('nav.pager')
    expect(pager.findAll('.pager-num').map((b) => b.text())).toEqual(['1', '2'])
    for (const button of pager.findAll('button')) await button.trigger('click')
    await flushPromises()
    expect(page.http.sent).toEqual([])
  })

  it('shows "SORRY, NO REFERRAL YET" without commissions', async () => {
    const page = await manager()
    expect(page.wrapper.find('table').exists()).toBe(false)
    expect(page.wrapper.find('.dash-empty').text()).toBe('SORRY, NO REFERRAL YET')
  })
})
